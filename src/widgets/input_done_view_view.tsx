import { useEffect, useState } from 'react';
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { InputDoneViewState } from './input_done_view';

/** The height the on-screen keyboard takes from the bottom of the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * The least height of an on-screen keyboard. Without one (a desktop browser) the bar would stand
 * at the bottom of the window, over the buttons a form keeps there, so it shows only above one.
 */
const KEYBOARD_MIN_HEIGHT = 100;

export default function InputDoneViewView({ state }: ViewProps<InputDoneViewState>) {
  const bottom = useKeyboardInset();
  if (bottom < KEYBOARD_MIN_HEIGHT) return null;
  return (
    <div className="input-done-bar" style={{ bottom }}>
      <button
        type="button"
        className="input-done-button"
        // Keeps the field focused until the press itself closes the keyboard.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => state.donePressed()}
      >
        Done
      </button>
    </div>
  );
}
