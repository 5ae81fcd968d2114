// @vitest-environment happy-dom
import { act } from 'react';
import { expect, it } from 'vitest';
import {
  ModalBottomSheetRoute,
  Navigator,
  PageRoute,
  State,
  StatefulWidget,
  type ViewLoader,
  type ViewProps,
} from '../../src/runtime';
import { NavigatorView } from '../../src/runtime/react/navigator_view';
import { render } from '../support/render';

const COULD_NOT_LOAD = 'Could not load this screen. Please check your internet connection.';

/**
 * Adds nothing to `State`; the view reads the label through `state.widget`.
 */
class Plain extends State<Screen> {}

/** A screen whose view comes only once `reachable` is set, as a chunk once the server is back. */
class Screen extends StatefulWidget<Plain> {
  reachable = false;
  /**
   * The flag is read at each call, not when the screen is built, so a test can let a later try
   * succeed on the same widget.
   */
  readonly view: ViewLoader<Plain> = () =>
    this.reachable
      ? Promise.resolve({ default: ({ state }: ViewProps<Plain>) => <p>{state.widget.label}</p> })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  constructor(readonly label: string) {
    super();
  }

  createState(): Plain {
    return new Plain();
  }
}

/**
 * The zero timeout lets the loader's promises settle first, and `act` then applies the React
 * updates they caused before the test looks at the page.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it('draws a page whose view cannot be fetched as the failure with Retry, and the view after Retry', async () => {
  const navigator = new Navigator();
  const home = new Screen('Home');
  // Home can be loaded, so a failure message on the page can come from the alerts screen alone.
  home.reachable = true;
  void navigator.push(new PageRoute(home));
  const alerts = new Screen('Alerts');
  void navigator.push(new PageRoute(alerts));
  const container = render(<NavigatorView navigator={navigator} />);
  await settle();

  expect(container.textContent).toContain(COULD_NOT_LOAD);
  // The button is looked up once and clicked twice. It must therefore stay in the document through
  // a failed retry, since a click on a detached element would not reach React.
  const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!;
  act(() => retry.click());
  await settle();
  // The view is still out of reach, so the first Retry ends in the same message rather than a
  // blank page.
  expect(container.textContent).toContain(COULD_NOT_LOAD);

  alerts.reachable = true;
  act(() => retry.click());
  await settle();
  expect(container.textContent).not.toContain(COULD_NOT_LOAD);
  expect(container.textContent).toContain('Alerts');
  // Retry loads the view again within the same route: nothing was pushed or popped.
  expect(navigator.stack.length).toBe(2);
});

it('leaves out a sheet whose view cannot be fetched, with the message, and keeps the page beneath', async () => {
  const navigator = new Navigator();
  const form = new Screen('Feedback form');
  form.reachable = true;
  void navigator.push(new PageRoute(form));
  const container = render(<NavigatorView navigator={navigator} />);
  // The assertion `!` is needed because the compiler cannot see that `act` runs its callback, and
  // so the assignment, before it returns.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(new ModalBottomSheetRoute(new Screen('Sheet'), 'content'));
  });
  await settle();

  // The caller that opened the sheet is not left waiting: its promise settles without a result, as
  // if the sheet had been closed.
  await expect(closed).resolves.toBeUndefined();
  expect(navigator.stack.map((route) => route.kind)).toEqual(['page']);
  // With the sheet gone there is no place for a Retry button, so the message becomes the
  // navigator's notice, drawn over the page in the element with the status role.
  expect(navigator.notice?.text).toBe(COULD_NOT_LOAD);
  expect(container.textContent).toContain('Feedback form');
  expect(container.querySelector('[role="status"]')?.textContent).toBe(COULD_NOT_LOAD);
});
