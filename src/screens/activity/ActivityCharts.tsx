// Drawing only: the points, interval and slices are computed in activityCharts.ts. This module pulls
// in the chart library, so the activities screen loads it lazily.
import { useTheme } from '@mui/material';
import {
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
} from 'recharts';
import { readableTextOn } from '../../common/contrast';
import { usePrefersReducedMotion } from '../../common/motion';
import { countTicks, type ChartSampleData, type PieChartData } from './activityCharts';

/**
 * Shared by both charts, so they finish drawing together when they start together.
 */
const DRAW_IN_MS = 1500;

/**
 * Draws the points as a line over their date labels. Points must arrive in date order, since a
 * category axis keeps the order of the data.
 */
export function ProgressChart({
  points,
  interval,
  maxCount,
}: {
  points: readonly ChartSampleData[];
  interval: number;
  maxCount: number;
}) {
  const { tokens } = useTheme().palette;
  const tick = { fontSize: 11, fill: tokens.chartTick };
  // Someone who asked the system for less motion gets the finished chart at once.
  const drawIn = !usePrefersReducedMotion();
  // The chart library takes the number of labels to skip, not the step: a label every 3 points is
  // passed as 2. Same-day points share a single place on the date axis because duplicate
  // categories are merged. The count axis starts at 1, and Math.max keeps its end from falling
  // below that when maxCount is 0.
  return (
    <ResponsiveContainer width="100%" height={300}>
      <LineChart data={[...points]} margin={{ top: 16, right: 28, bottom: 4, left: 36 }}>
        <XAxis
          dataKey="x"
          type="category"
          allowDuplicatedCategory={false}
          interval={interval - 1}
          angle={-45}
          textAnchor="end"
          height={78}
          tickLine={false}
          tick={tick}
        />
        <YAxis
          type="number"
          domain={[1, Math.max(1, maxCount)]}
          ticks={countTicks(maxCount)}
          interval={0}
          allowDecimals={false}
          tickLine={false}
          width={32}
          tick={tick}
        />
        <Line
          name="General"
          type="natural"
          dataKey="y"
          stroke={tokens.chartSeries}
          strokeWidth={2}
          dot={{ r: 3.5, fill: tokens.chartMarkerFill, stroke: tokens.chartSeries, strokeWidth: 2 }}
          activeDot={false}
          isAnimationActive={drawIn}
          animationDuration={DRAW_IN_MS}
        />
      </LineChart>
    </ResponsiveContainer>
  );
}

const RADIAN = Math.PI / 180;

/**
 * Places a slice's count inside it, on the line through its middle and 55% of the way from the
 * inner to the outer edge. With radii 0 and 90 that is 49.5 from the centre.
 */
function insideCount({ cx, cy, midAngle, innerRadius, outerRadius, value, fill }: PieLabelRenderProps) {
  const inner = Number(innerRadius ?? 0);
  const radius = inner + (Number(outerRadius ?? 0) - inner) * 0.55;
  // Chart angles run counterclockwise while SVG's y axis points down, hence the minus sign: a
  // middle angle of 90 gives a sine of -1 and puts the count above the centre.
  const angle = -Number(midAngle ?? 0) * RADIAN;
  const x = Number(cx ?? 0) + radius * Math.cos(angle);
  const y = Number(cy ?? 0) + radius * Math.sin(angle);
  // The text colour is derived from the slice's own fill, so the count stays legible on light and
  // dark slices.
  return (
    <text
      x={x}
      y={y}
      fill={readableTextOn(String(fill))}
      textAnchor="middle"
      dominantBaseline="central"
      fontSize={14}
      fontWeight={700}
    >
      {String(value)}
    </text>
  );
}

export function TopCategoriesPie({ slices }: { slices: readonly PieChartData[] }) {
  const { tokens } = useTheme().palette;
  const drawIn = !usePrefersReducedMotion();
  // Colours are dealt out by position and start over when the slices outnumber the palette: with 5
  // colours, the sixth slice takes the first again.
  const data = slices.map((s, i) => ({
    label: s.label,
    value: s.value,
    fill: tokens.pie[i % tokens.pie.length],
  }));
  // The legend finds an item's place by its label, so two slices with the same label would be
  // given the same rank.
  const order = data.map((d) => d.label);
  return (
    <ResponsiveContainer width="100%" height={220}>
      <PieChart>
        <Pie
          data={data}
          dataKey="value"
          nameKey="label"
          cx="50%"
          cy="50%"
          outerRadius="85%"
          label={insideCount}
          labelLine={false}
          stroke={tokens.surface}
          isAnimationActive={drawIn}
          animationDuration={DRAW_IN_MS}
        />
        <Legend
          layout="vertical"
          align="left"
          verticalAlign="middle"
          // Legend items would otherwise be sorted by name; they follow the slices.
          itemSorter={(item) => order.indexOf(String(item.value))}
          formatter={(value) => <span style={{ color: tokens.textPrimary }}>{String(value)}</span>}
          wrapperStyle={{ fontSize: 13 }}
        />
      </PieChart>
    </ResponsiveContainer>
  );
}
