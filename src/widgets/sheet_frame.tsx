import type { ReactNode } from 'react';
import '../theme/wheel_sheet.css';

/** The white sheet of the wheels: "Done" at its top right over `children`. */
export function SheetFrame({ onDone, children }: { onDone: () => void; children: ReactNode }) {
  return (
    <div className="wheel-sheet">
      <div className="wheel-sheet-bar">
        <button type="button" className="wheel-sheet-done" onClick={onDone}>
          Done
        </button>
      </div>
      <div className="wheel-sheet-wheels">{children}</div>
    </div>
  );
}
