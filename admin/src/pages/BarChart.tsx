/*
 * Draws a small SVG bar chart with a caption giving total and peak. values[i] belongs to days[i],
 * so both arrays need the same length and order, and the days must differ because they are the
 * bars' keys.
 */
import { formatDay } from '../format';

/** Bars of one figure per day, with the largest value and each day's value in its title. */
export function BarChart({
  title,
  days,
  values,
  format = String,
}: {
  title: string;
  days: number[];
  values: number[];
  format?: (value: number) => string;
}) {
  // At least 1, so all-zero or empty values give flat bars, not a division by zero.
  const max = Math.max(1, ...values);
  const width = 280;
  const height = 80;
  // Seven values give slots of 40, each bar 36 wide with a 2-unit gap on both sides.
  const slot = width / Math.max(1, values.length);
  const total = values.reduce((sum, value) => sum + value, 0);
  return (
    <figure className="chart">
      <figcaption>
        {title}：共 {format(total)}，最多一天 {format(Math.max(0, ...values))}
      </figcaption>
      <svg viewBox={`0 0 ${width} ${height + 16}`} role="img" aria-label={`${title}，每天的数值`}>
        {values.map((value, i) => {
          // With a max of 8, a value of 6 is 60 high and starts at y = 20, since SVG's y runs
          // downwards.
          const barHeight = (value / max) * height;
          return (
            <rect
              key={days[i]}
              x={i * slot + 2}
              y={height - barHeight}
              width={slot - 4}
              height={barHeight}
              className="bar"
            >
              <title>{`${formatDay(days[i]!)}：${format(value)}`}</title>
            </rect>
          );
        })}
        <line x1={0} y1={height} x2={width} y2={height} className="axis" />
        {days.length > 0 && (
          <>
            <text x={0} y={height + 13} className="label">
              {formatDay(days[0]!)}
            </text>
            <text x={width} y={height + 13} className="label" textAnchor="end">
              {formatDay(days[days.length - 1]!)}
            </text>
          </>
        )}
      </svg>
    </figure>
  );
}
