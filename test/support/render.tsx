import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach } from 'vitest';

// React checks this flag to know that a test drives its updates through `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// happy-dom lays nothing out and its observer never reports, so the parts of a view that wait to
// come near the screen are drawn at once, as in a browser without the observer.
Object.defineProperty(globalThis, 'IntersectionObserver', { value: undefined, configurable: true });

const unmounts: (() => void)[] = [];
afterEach(() => {
  for (const unmount of unmounts.splice(0)) act(unmount);
  document.body.replaceChildren();
});

/** Renders `element` into the page (a test file in the happy-dom environment) and returns its container. */
export function render(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  unmounts.push(() => root.unmount());
  act(() => root.render(element));
  return container;
}

/** Types as a keyboard does: the input's own value, then its input event. */
export async function typeText(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
  });
}

/** Taps the button of `host` whose label is `label` and lets what the tap starts settle. */
export async function pressLabelled(host: ParentNode, label: string): Promise<void> {
  const button = host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button "${label}"`);
  await act(async () => {
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The inputs of `host` that show `placeholder` while empty, in page order. */
export const inputsWithPlaceholder = (host: ParentNode, placeholder: string) => [
  ...host.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`),
];
