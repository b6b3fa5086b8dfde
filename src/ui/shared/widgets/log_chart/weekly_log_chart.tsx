/*
 * Draws the past week's log entries as a filled line. The entries' times become seven counts
 * through weeklyCounts, and weeklyLabels names the same seven positions, so a point's x value is
 * also the index of its label. Both must be given the same now, or the labels would shift against
 * the points.
 */
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { Line } from 'react-chartjs-2';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import { chartDays, weeklyCounts, weeklyLabels } from './log_chart_data';

// Chart.js draws only with registered parts, so this must run before the first chart. The fill
// option needs Filler, and both axes need LinearScale.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const lineColour = 'rgb(244, 67, 54)';
const areaColour = 'rgba(248, 142, 134, 0.196)';
const axisGrey = 'rgb(158, 158, 158)';

export interface WeeklyLogChartProps {
  logs: readonly FirestoreLogs[];
  /** Today, by default the moment of drawing. */
  now?: Date;
}

/** The week's access events, one point a calendar day, today at the right. */
export function WeeklyLogChart({ logs, now = new Date() }: WeeklyLogChartProps) {
  const l10n = useAppLocalizations();
  // An entry without a time becomes undefined, which weeklyCounts skips.
  const points = weeklyCounts(
    logs.map((log) => log.time?.toDate()),
    now,
  );
  const labels = weeklyLabels(l10n, now);
  // The counts are repeated in data-counts, readable without looking into the canvas. With parsing
  // off, Chart.js takes the data as it stands, so the points must already be numeric x and y
  // pairs.
  return (
    <div className="nv-weekly-chart" data-testid="weekly-log-chart" data-counts={points.map((p) => p.count).join(',')}>
      <Line
        data={{
          datasets: [
            {
              label: l10n.lblAccesses,
              data: points.map((point) => ({ x: point.day, y: point.count })),
              borderColor: lineColour,
              backgroundColor: areaColour,
              fill: true,
              pointBackgroundColor: lineColour,
            },
          ],
        }}
        options={{
          animation: { duration: 300 },
          maintainAspectRatio: false,
          parsing: false,
          scales: {
            x: {
              type: 'linear',
              min: 0,
              max: chartDays - 1,
              grid: { display: false },
              border: { color: axisGrey },
              ticks: {
                stepSize: 1,
                color: axisGrey,
                font: { size: 10 },
                // Ticks run from 0 to 6 in steps of 1: 6 gives today's label, and a value without
                // a label gives empty text.
                callback: (value) => labels[Number(value)] ?? '',
              },
            },
            y: {
              type: 'linear',
              stacked: true,
              beginAtZero: true,
              grid: { color: 'transparent' },
              ticks: { color: axisGrey, font: { size: 10 }, maxTicksLimit: 6, precision: 0 },
            },
          },
        }}
      />
    </div>
  );
}
