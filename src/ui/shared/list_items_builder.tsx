import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type Key, type ReactNode, useState } from 'react';
import { type ListSnapshot, listContent } from './list_snapshot';
import { EmptyContent } from './widgets/empty_content';
import { ProgressSpinner } from './widgets/progress_spinner';

// Fixed texts, the same in every language.
export const LIST_ERROR_TITLE = 'Something went wrong';
export const LIST_ERROR_MESSAGE = "Can't load items right now";

export interface ListItemsBuilderProps<T> {
  snapshot: ListSnapshot<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyTitle?: string;
  /** Without it an empty list shows a placeholder with two empty texts. */
  emptyMessage?: string;
  /** Run, without waiting for it, when the user pulls the list down; no pull without it. */
  onRefresh?: () => unknown;
  /** A stable key per row; rows are keyed by position otherwise. */
  itemKey?: (item: T, index: number) => Key;
}

/**
 * A vertical list of an asynchronous list's entries with pull-to-refresh, a spinner while the
 * first value is awaited and a placeholder when it failed or holds nothing. It fills the height
 * its parent gives it and scrolls by itself.
 */
export function ListItemsBuilder<T>({
  snapshot,
  itemBuilder,
  emptyTitle,
  emptyMessage,
  onRefresh,
  itemKey,
}: ListItemsBuilderProps<T>) {
  const [, setRefreshCount] = useState(0);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh?.();
    setRefreshCount((count) => count + 1);
    event.detail.complete();
  };

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <IonContent scrollY>
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <ListBody
          snapshot={snapshot}
          itemBuilder={itemBuilder}
          emptyTitle={emptyTitle}
          emptyMessage={emptyMessage}
          itemKey={itemKey}
        />
      </IonContent>
    </div>
  );
}

function ListBody<T>({
  snapshot,
  itemBuilder,
  emptyTitle,
  emptyMessage,
  itemKey,
}: Omit<ListItemsBuilderProps<T>, 'onRefresh'>) {
  const content = listContent(snapshot);
  const filling = { minHeight: '100%', display: 'flex', flexDirection: 'column' } as const;
  if (content.kind === 'waiting') {
    return (
      <div style={filling}>
        <ProgressSpinner centred />
      </div>
    );
  }
  if (content.kind === 'failed') {
    return (
      <div style={filling}>
        <EmptyContent title={LIST_ERROR_TITLE} message={LIST_ERROR_MESSAGE} />
      </div>
    );
  }
  if (content.items.length === 0) {
    const hasMessage = emptyMessage !== undefined;
    return (
      <div style={filling}>
        <EmptyContent title={hasMessage ? (emptyTitle ?? '') : ''} message={emptyMessage ?? ''} />
      </div>
    );
  }
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {content.items.map((item, index) => (
        <li key={itemKey ? itemKey(item, index) : index}>{itemBuilder(item, index)}</li>
      ))}
    </ul>
  );
}
