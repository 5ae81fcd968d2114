// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InputDoneViewState } from '../../src/widgets/input_done_view';
import InputDoneViewView from '../../src/widgets/input_done_view_view';
import { render } from '../support/render';

/** The window's visual viewport, as a browser reports it while its keyboard opens and closes. */
class Viewport extends EventTarget {
  /**
   * Starts at the full window height, which stands for a closed keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;
  resize(height: number): void {
    // The height changes before the event goes out, so a listener that reads it sees the new
    // value.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

function showBar(viewport: Viewport | undefined): HTMLElement {
  // Set before rendering so that the view finds it when it mounts. It must be configurable, or the
  // next call and the cleanup could not replace it.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  const state = { donePressed: () => undefined } as InputDoneViewState;
  return render(<InputDoneViewView state={state} />);
}

afterEach(() => Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true }));

describe('the keyboard Done bar', () => {
  it.each([
    ['a window without an on-screen keyboard', new Viewport()],
    ['a browser that cannot tell', undefined],
  ])('covers nothing in %s', (_, viewport) => {
    expect(showBar(viewport).querySelector('.input-done-bar')).toBeNull();
  });

  it('stands on the keyboard while one is up, and goes with it', () => {
    const viewport = new Viewport();
    const host = showBar(viewport);
    // Taking 300 pixels from the viewport while offsetTop stays 0 leaves a 300 pixel strip at the
    // bottom of the window. The bar's bottom distance must equal that strip.
    act(() => viewport.resize(window.innerHeight - 300));
    const bar = host.querySelector<HTMLElement>('.input-done-bar');
    expect([bar?.style.bottom, bar?.textContent]).toEqual(['300px', 'Done']);
    // Back at the full height the strip is gone, and the bar is removed from the page, not just
    // moved.
    act(() => viewport.resize(window.innerHeight));
    expect(host.querySelector('.input-done-bar')).toBeNull();
  });
});
