/*
 * Draws a column chart as plain SVG. `wholeTicks` picks the axis steps from the largest count, the
 * last tick sets the vertical scale, and the plot width is shared out evenly among the entries.
 * Coordinates are in viewBox units, so the drawing scales with its container.
 */
import type { FirCountDataClass } from './matched_criminal';

const WIDTH = 320;
const HEIGHT = 180;
const PAD = { left: 30, right: 8, top: 10, bottom: 24 };

/** Whole-number ticks from 0 to at least `max`, at most about five of them, a step of 1, 2 or 5 × 10ⁿ. */
function wholeTicks(max: number): number[] {
  // A single tick at 0 would make the scale divide by zero, so an empty or all-zero chart gets an
  // axis from 0 to 1.
  if (max <= 0) return [0, 1];
  const rough = max / 4;
  const power = 10 ** Math.floor(Math.log10(Math.max(1, rough)));
  // Takes the first round step that is at least a quarter of `max`, which keeps the axis to five
  // ticks or fewer. For 12, `rough` is 3 and `power` 1, so the step is 5 and the ticks are 0, 5,
  // 10, 15.
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? power * 10);
  const top = Math.ceil(max / step) * step;
  return Array.from({ length: top / step + 1 }, (_, i) => i * step);
}

/** FIRs per year: years on a category axis, counts on a whole-number axis, one column per year. */
export function ColumnChart({
  data,
  columnWidth,
}: {
  data: readonly FirCountDataClass[];
  columnWidth: number;
}) {
  // The leading 0 covers an empty list, where `Math.max` would return -Infinity.
  const ticks = wholeTicks(Math.max(0, ...data.map((d) => d.count)));
  const top = ticks[ticks.length - 1] ?? 1;
  const plotWidth = WIDTH - PAD.left - PAD.right;
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  const slot = data.length > 0 ? plotWidth / data.length : plotWidth;
  // SVG's y grows downwards, so larger counts get smaller values: 0 lands at 156, the bottom of
  // the plot, and `top` at 10.
  const y = (value: number) => PAD.top + plotHeight - (value / top) * plotHeight;
  return (
    <svg
      className="ferrix-column-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-label="Year Wise FIRs"
    >
      {ticks.map((tick) => (
        <g key={tick} className="chart-tick">
          <line x1={PAD.left} x2={WIDTH - PAD.right} y1={y(tick)} y2={y(tick)} />
          <text x={PAD.left - 4} y={y(tick)} textAnchor="end" dominantBaseline="middle">
            {tick}
          </text>
        </g>
      ))}
      {data.map((entry, i) => {
        // `columnWidth` is a fraction of the slot. With four years a slot is 70.5 wide, so 0.5
        // gives a column of 35.25 with 17.625 free on each side.
        const width = slot * columnWidth;
        const x = PAD.left + i * slot + (slot - width) / 2;
        return (
          <g key={entry.year} className="chart-column">
            <rect x={x} y={y(entry.count)} width={width} height={y(0) - y(entry.count)}>
              <title>{`${entry.year}: ${entry.count}`}</title>
            </rect>
            <text x={PAD.left + (i + 0.5) * slot} y={HEIGHT - 6} textAnchor="middle">
              {entry.year}
            </text>
          </g>
        );
      })}
      <line className="chart-axis" x1={PAD.left} x2={WIDTH - PAD.right} y1={y(0)} y2={y(0)} />
    </svg>
  );
}
