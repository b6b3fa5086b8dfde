/*
 * Draws the history page from what `useHistoryPage` returns: the header with its filter button,
 * the event list, the foot and the filter. The component keeps no state of its own, and user input
 * goes back through the hook's actions. `HistoryFilter` gets the same `filter` object that the
 * hook builds its query from.
 */
import { filter as filterIcon } from 'ionicons/icons';
import { ListSyncDisplay } from '../../list_sync_display';
import { HeaderButton } from '../../widgets/header_button';
import { HistoryFilter } from '../../widgets/history/history_filter';
import { HistoryWidgetList } from '../../widgets/history/history_widget';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import './history_page.css';
import { fadeMillis, type HistoryPageProps, useHistoryPage } from './use_history_page';

/** The current lock's access events, newest first, with their filter and report. */
export function HistoryPage(props: HistoryPageProps) {
  const { view, actions } = useHistoryPage(props);
  // Hiding the list takes 0 ms, so the old rows vanish at once; showing it fades in over
  // `fadeMillis`. The bar's key changes with each refresh and when a copy first becomes available,
  // so React mounts a new `ListSyncDisplay` instead of handing another stream to the old one.
  return (
    <ScaffoldAppBase
      isDark
      scrollBody={false}
      body={
        <>
          <div className="nv-history-page__header">
            <h1 className="nv-text-headline4" style={{ margin: 0 }}>
              {view.title}
            </h1>
            <HeaderButton text={view.filterLabel} icon={filterIcon} onPressed={actions.openFilter} />
          </div>
          <div
            className="nv-history-page__list"
            data-testid="history-list"
            style={{ opacity: view.listShown ? 1 : 0, transitionDuration: view.listShown ? `${fadeMillis}ms` : '0ms' }}
          >
            <HistoryWidgetList snapshot={view.snapshot} directory={view.directory} onRefresh={actions.refresh} />
          </div>
          <div className="nv-history-page__foot">
            {view.foot.kind === 'bar' ? (
              <ListSyncDisplay key={view.foot.key} stream={view.foot.copy} label={view.barLabel} />
            ) : (
              <div style={{ height: view.foot.height }} />
            )}
          </div>
          <HistoryFilter
            isOpen={view.filterOpen}
            filter={view.filter}
            persons={view.persons}
            onApply={actions.apply}
            onExport={actions.exportCsv}
            onClose={actions.closeFilter}
          />
        </>
      }
    />
  );
}

export default HistoryPage;
