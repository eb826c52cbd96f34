/*
 * Draws two SVG bar charts, vertical and horizontal, and small statistic tiles. Each chart
 * component takes a width from useElementWidth, hands it with the data to a pure layout function
 * that returns pixel positions and finished texts, and maps the result to SVG. The ref from the
 * same hook goes to the figure in ChartFigure, and the tooltips double as its hidden list. Layout
 * entries must stay in data order, because the components look up the visible label by index.
 */
import type { ReactNode } from "react";
import { joinClasses, useElementWidth } from "./hooks.ts";
import "./styles/charts.css";

export type ChartDatum = { label: string; value: number; title?: string };

/** A round scale top: 1, 2 or 5 times a power of ten at or above v; 1 for v ≤ 0. */
export function niceCeil(v: number): number {
  // The negated test also catches NaN, which `v <= 0` would let through to the logarithm.
  if (!(v > 0)) return 1;
  // p is the power of ten at or below v and r the factor left over. For 45, p is 10 and r is 4.5,
  // which goes up to 5, so the result is 50.
  const p = 10 ** Math.floor(Math.log10(v));
  const r = v / p;
  return p * (r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10);
}

export function StatGrid({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={joinClasses("mv-statgrid", className)}>{children}</div>;
}

export type StatTileProps = {
  label: ReactNode;
  value: ReactNode;
  /**
   * Unit and hint are left out only when null or undefined, so a 0 is still shown.
   */
  unit?: ReactNode;
  hint?: ReactNode;
  tone?: "neutral" | "accent" | "hot" | "blue";
};

export function StatTile({ label, value, unit, hint, tone = "neutral" }: StatTileProps) {
  return (
    <div className="mv-stat">
      <div className="mv-stat__label">{label}</div>
      <div className={joinClasses("mv-stat__value", "mv-mono", `mv-tone-${tone}`)}>
        {value}
        {unit != null ? <span className="mv-stat__unit"> {unit}</span> : null}
      </div>
      {hint != null ? <div className="mv-stat__hint">{hint}</div> : null}
    </div>
  );
}

/**
 * Space left of the bars for the axis texts. The layout places the bars from this x and BarChart
 * starts the grid lines there, so both must use the same constant.
 */
const AXIS_W = 34;
const LABEL_H = 22;
const TOP = 8;

export type BarLayout = {
  plotWidth: number;
  plotHeight: number;
  top: number;
  slot: number;
  barWidth: number;
  radius: number;
  labelStep: number;
  /** The three grid lines, each with its axis text. */
  grid: { value: number; y: number; text: string }[];
  bars: { x: number; y: number; height: number; tooltip: string; showLabel: boolean }[];
};

/**
 * An empty unit adds no trailing space to the text.
 */
const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text);

/**
 * A chart as a named figure: the drawing is hidden from assistive technology, which reads
 * the figures as a list instead (an image role would hide the bars' labels and values).
 */
function ChartFigure({
  label,
  lines,
  chartRef,
  children,
}: {
  label: string;
  /**
   * One text per bar. The list items are keyed by position, since two bars may have the same text.
   */
  lines: string[];
  chartRef: (el: Element | null) => void;
  children: ReactNode;
}) {
  return (
    <figure ref={chartRef} aria-label={label} className="mv-chart">
      {children}
      <ul className="mv-sr-only">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </figure>
  );
}

/**
 * A grid value as axis text: whole values as they are, a fraction of a unit (a scale under 2,
 * such as a best day of half a minute) with its decimals, so the lines never read "0, 1, 1".
 *
 * @example axisText(0.5) // "0,5"
 */
export function axisText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  // toPrecision keeps three significant digits and Number drops the padding zeros: 0.25 becomes
  // "0.250", then 0.25, then "0,25".
  return String(Number(value.toPrecision(3))).replace(".", ",");
}

/** Geometry of the vertical bar chart for a container `width` × `height` px. */
export function barChartLayout(
  data: ChartDatum[],
  width: number,
  height: number,
  unit = "",
  labelEvery?: number,
): BarLayout {
  // The floor of 40 px keeps the slots positive in a very narrow container: a width of 10 would
  // otherwise give -24.
  const plotWidth = Math.max(40, width - AXIS_W);
  const plotHeight = height - LABEL_H - TOP;
  // The leading 0 covers empty data, where Math.max alone would return -Infinity. niceCeil then
  // turns 0 into 1, so the divisions by top below never divide by zero.
  const top = niceCeil(Math.max(0, ...data.map((d) => d.value)));
  // With no data the whole plot counts as one slot, which avoids a division by zero.
  const slot = data.length ? plotWidth / data.length : plotWidth;
  // The bar takes 68% of its slot and the rest is the gap, but the limits win: 500 bars in 566 px
  // are 2 px wide although a slot is only 1.13 px.
  const barWidth = Math.min(36, Math.max(2, slot * 0.68));
  const radius = Math.min(3, barWidth / 2);
  // Each label is given about 44 px. In 566 px that makes room for 12, so 60 bars get a label at
  // every fifth. The inner maximum prevents a division by zero when not even one fits, and a given
  // labelEvery replaces the whole calculation.
  const labelStep =
    labelEvery ?? Math.max(1, Math.ceil(data.length / Math.max(1, Math.floor(plotWidth / 44))));
  // SVG y grows downward, so 0 maps to the baseline at TOP + plotHeight and the scale top maps to
  // TOP.
  const yOf = (v: number) => TOP + plotHeight - (v / top) * plotHeight;
  return {
    plotWidth,
    plotHeight,
    top,
    slot,
    barWidth,
    radius,
    labelStep,
    grid: [0, top / 2, top].map((value) => ({ value, y: yOf(value), text: axisText(value) })),
    bars: data.map((d, i) => {
      // A negative value gets height 0 and sits on the baseline, while its tooltip still states
      // the real number.
      const h = Math.max(0, (d.value / top) * plotHeight);
      return {
        x: AXIS_W + i * slot + (slot - barWidth) / 2,
        y: TOP + plotHeight - h,
        height: h,
        tooltip: withUnit(`${d.title ?? d.label}: ${d.value}`, unit),
        showLabel: i % labelStep === 0,
      };
    }),
  };
}

export type BarChartProps = {
  data: ChartDatum[];
  label: string;
  unit?: string;
  height?: number;
  labelEvery?: number;
};

export function BarChart({ data, label, unit = "", height = 200, labelEvery }: BarChartProps) {
  const { ref, width } = useElementWidth(600);
  // The height given here must be the one on the svg element, because the baseline and the label
  // row are both measured from it.
  const g = barChartLayout(data, width, height, unit, labelEvery);
  return (
    <ChartFigure label={label} lines={g.bars.map((b) => b.tooltip)} chartRef={ref}>
      <svg aria-hidden="true" width={width} height={height} className="mv-chart__svg">
        <title>{label}</title>
        {g.grid.map((line) => (
          <g key={line.value}>
            <line x1={AXIS_W} x2={width} y1={line.y} y2={line.y} className="mv-chart__grid" />
            <text x={28} y={line.y + 4} textAnchor="end" className="mv-chart__axis">
              {line.text}
            </text>
          </g>
        ))}
        {g.bars.map((b, i) => (
          <g key={i}>
            <rect
              x={b.x}
              y={b.y}
              width={g.barWidth}
              height={b.height}
              rx={g.radius}
              className="mv-chart__bar"
            >
              <title>{b.tooltip}</title>
            </rect>
            {b.showLabel ? (
              <text
                x={b.x + g.barWidth / 2}
                y={height - 6}
                textAnchor="middle"
                className="mv-chart__label"
              >
                {data[i]?.label}
              </text>
            ) : null}
          </g>
        ))}
      </svg>
    </ChartFigure>
  );
}

const ROW_H = 40;

/** Rows of the horizontal bar chart for a container `width` px wide. */
export function horizontalBarLayout(
  data: ChartDatum[],
  width: number,
  unit = "",
  format?: (value: number) => string,
) {
  // Unlike the vertical chart, the maximum is not rounded up, so the largest value of 1 or more
  // fills the full width. The 1 guards against empty or all-zero data and means that a lone 0.5
  // fills only half.
  const top = Math.max(1, ...data.map((d) => d.value));
  return {
    height: Math.max(ROW_H, data.length * ROW_H),
    rows: data.map((d, i) => {
      // A given format replaces the unit completely, so it has to add its own: 90 with a
      // minutes-to-hours format reads "1.5 h".
      const text = format ? format(d.value) : withUnit(String(d.value), unit);
      // The 10 px minimum equals twice the corner radius of 5 used when drawing, so the smallest
      // bar is still a full dot. Zero and negative values get no bar, only the track.
      return {
        y: ROW_H * i,
        text,
        barWidth: d.value > 0 ? Math.max(10, (d.value / top) * width) : 0,
        tooltip: `${d.title ?? d.label}: ${text}`,
      };
    }),
  };
}

export type HorizontalBarChartProps = {
  data: ChartDatum[];
  label: string;
  unit?: string;
  tone?: "accent" | "blue";
  format?: (value: number) => string;
};

export function HorizontalBarChart({
  data,
  label,
  unit = "",
  tone = "accent",
  format,
}: HorizontalBarChartProps) {
  const { ref, width } = useElementWidth(600);
  // The height comes from the layout here, 40 px per row, and the container decides only the
  // width.
  const g = horizontalBarLayout(data, width, unit, format);
  return (
    <ChartFigure label={label} lines={g.rows.map((r) => r.tooltip)} chartRef={ref}>
      <svg aria-hidden="true" width={width} height={g.height} className="mv-chart__svg">
        <title>{label}</title>
        {g.rows.map((r, i) => (
          <g key={i} transform={`translate(0 ${r.y})`}>
            <text x={0} y={14} className="mv-chart__hlabel">
              {data[i]?.label}
            </text>
            <text x={width} y={14} textAnchor="end" className="mv-chart__hvalue">
              {r.text}
            </text>
            <rect x={0} y={22} width={width} height={10} rx={5} className="mv-chart__track" />
            {r.barWidth > 0 ? (
              <rect
                x={0}
                y={22}
                width={r.barWidth}
                height={10}
                rx={5}
                className={`mv-chart__hbar mv-chart__hbar--${tone}`}
              >
                <title>{r.tooltip}</title>
              </rect>
            ) : null}
          </g>
        ))}
      </svg>
    </ChartFigure>
  );
}
