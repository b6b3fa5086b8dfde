import { lazy, Suspense } from 'react';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { ListSnapshot } from '../../list_snapshot';
import { listContent } from '../../list_snapshot';

// The chart library comes with the dashboard only, in a chunk of its own.
const WeeklyLogChart = lazy(async () => ({
  default: (await import('../log_chart/weekly_log_chart')).WeeklyLogChart,
}));

/** The week's accesses; nothing until the first list, nor after a failed one. */
export function DashboardLogsTile({ logs }: { logs: ListSnapshot<FirestoreLogs> }) {
  const content = listContent(logs);
  if (content.kind !== 'items') return null;
  return (
    <Suspense fallback={null}>
      <WeeklyLogChart logs={content.items} />
    </Suspense>
  );
}
