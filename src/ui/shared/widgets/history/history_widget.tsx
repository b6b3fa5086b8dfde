import { useEffect, useState } from 'react';
import { formatDatePattern } from '../../../../l10n/date_pattern';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { AppColors } from '../../../../themes/colors';
import { ListItemsBuilder } from '../../list_items_builder';
import type { ListSnapshot } from '../../list_snapshot';
import { FadeIn } from '../fade_in';
import { PersonWidget } from '../person_widget';
import './history.css';
import { getLogTitle, getLogType, isRefusedAccess } from './log_texts';
import type { PersonDirectory } from './person_directory';

/** One event: the person's picture and name once known, else a title naming the kind of event. */
export function HistoryWidget({ event, directory }: { event: FirestoreLogs; directory: PersonDirectory }) {
  const l10n = useAppLocalizations();
  const [person, setPerson] = useState<FirestorePersons | null>(null);

  useEffect(() => {
    let current = true;
    directory.personOf(event.personId).then(
      (found) => {
        if (current) setPerson(found);
      },
      (error: unknown) => console.warn(`The person of event ${event.logId} could not be read`, error),
    );
    return () => {
      current = false;
    };
  }, [directory, event]);

  const title = person?.name ?? getLogTitle(event, l10n);
  const refused = isRefusedAccess(event.type);
  return (
    <div className="nv-history-row" data-testid="history-row" data-log-id={event.logId}>
      <PersonWidget pictureUrl={person?.pictureUrl} badgeColor={AppColors.red}>
        <FadeIn delay={4} className="nv-history-row__content">
          <span className="nv-history-row__title" data-part="title">
            {title}
          </span>
          <span className="nv-history-row__line">
            <span className="nv-history-row__time" data-part="time">
              {event.time ? formatDatePattern(event.time.toDate(), 'HH:mm - dd/MM/yyyy') : ''}
            </span>
            <span
              className={`nv-history-row__kind${refused ? ' nv-history-row__kind--refused' : ''}`}
              data-part="kind"
              data-refused={refused ? 'true' : undefined}
            >
              {getLogType(event.type, l10n)}
            </span>
          </span>
        </FadeIn>
      </PersonWidget>
    </div>
  );
}

/** The events newest first, with pull-down refresh; "No entries" when nothing matches. */
export function HistoryWidgetList({
  snapshot,
  directory,
  onRefresh,
}: {
  snapshot: ListSnapshot<FirestoreLogs>;
  directory: PersonDirectory;
  onRefresh: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <ListItemsBuilder
      snapshot={snapshot}
      emptyTitle={l10n.msgNoEntries}
      emptyMessage={l10n.msgVerifyFilter}
      onRefresh={onRefresh}
      itemKey={(event) => event.logId}
      itemBuilder={(event) => (
        <FadeIn delay={0.3}>
          <HistoryWidget event={event} directory={directory} />
        </FadeIn>
      )}
    />
  );
}
