import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DrawnWhenNear } from '../../src/widgets/drawn_when_near';

export const PART_HEIGHT = 400;

/** The parts in the order they were drawn. */
const drawn: number[] = [];

function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

function Part({ n, costMs }: { n: number; costMs: number }) {
  busy(costMs);
  return (
    <div className="part" style={{ height: PART_HEIGHT }}>
      Part {n}
    </div>
  );
}

const harness = {
  drawn,
  /**
   * Lays out `count` parts one under the other, each taking `costMs` to draw, and answers which
   * were drawn before the first frame and how many boxes wait.
   */
  mount(count: number, costMs: number): { drawn: number[]; boxes: number } {
    drawn.length = 0;
    const root = createRoot(document.getElementById('root')!);
    flushSync(() =>
      root.render(
        <>
          {Array.from({ length: count }, (_, n) => (
            <DrawnWhenNear key={n} height={PART_HEIGHT}>
              {() => {
                drawn.push(n);
                return <Part n={n} costMs={costMs} />;
              }}
            </DrawnWhenNear>
          ))}
        </>,
      ),
    );
    return { drawn: [...drawn], boxes: harness.boxes() };
  },
  boxes: () => document.querySelectorAll('.drawn-later').length,
};

export type DrawnLaterHarness = typeof harness;
Object.assign(window, { harness });
