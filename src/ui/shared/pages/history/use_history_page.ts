/*
 * Turns the current account, lock and filter into a live event query, and adds the rows' persons,
 * an optional log copy and the page's actions. The filter object is changed in place, which React
 * does not notice, so `apply` raises `queryVersion` to have the query built again. `refresh`
 * raises that and `barVersion`, which starts a new copy. Delayed steps go through `later`, whose
 * timers are cleared when the page unmounts.
 */
import { useIonRouter } from '@ionic/react';
import type { DocumentReference } from 'firebase/firestore';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { ListSyncStream } from '../../../../models/device_connection/list_sync';
import { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { saveFile } from '../../../../platform/save_file/create_save_file';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { LogsRepository } from '../../../../repositories/logs_repository';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import { useDialogs } from '../../../kit/dialog_host';
import { useLive, usePageActive } from '../../../kit/use_live';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { exportHistoryReport } from '../../widgets/history/history_export';
import { HistoryFilterData } from '../../widgets/history/history_filter_data';
import { matchingHistory } from '../../widgets/history/history_query';
import { PersonDirectory } from '../../widgets/history/person_directory';

/** The query flag that asks the page to copy the lock's log first: "/history?copyLog=true". */
export const historyCopyParam = 'copyLog';

/** Whether a route's query asks for the lock-log copy. */
export function copyAskedBy(search: string | undefined): boolean {
  // A missing query string reads as an empty one and gives false. The match is exact: '?copyLog=1'
  // and '?copyLog=true' give true, '?copyLog=TRUE' gives false.
  const value = new URLSearchParams(search ?? '').get(historyCopyParam);
  return value === '1' || value === 'true';
}

/**
 * The length of the list's fade-in, and also the time `apply` keeps the list hidden before it.
 */
export const fadeMillis = 500;
/**
 * How long `refresh` shows the empty box in place of the bar.
 */
export const refreshBoxMillis = 50;

/**
 * An explicit false wins over '?copyLog=true', since the route's query is read only when
 * `connected` is left out.
 */
export interface HistoryPageProps {
  /** The lock is connected now: copy its log into the cloud while the page is shown. */
  connected?: boolean;
}

export function useHistoryPage({ connected }: HistoryPageProps) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useWatched(DeviceBloc);
  const logs = useProvided(LogsRepository);
  const persons = useProvided(PersonsRepository);
  const devices = useProvided(DeviceRepository);
  const router = useIonRouter();
  const active = usePageActive();

  // The opener's choice holds for the page's life, as does the filter.
  const [copying] = useState(() => connected ?? copyAskedBy(router.routeInfo?.search));
  const [filter] = useState(() => new HistoryFilterData());
  const [queryVersion, setQueryVersion] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The number itself has no meaning; its change asks for a new copy and gives the bar a new key.
  const [barVersion, setBarVersion] = useState(0);
  const [filterOpen, setFilterOpen] = useState(false);
  // Starts false so that the first render is transparent and the fade-in has something to start
  // from.
  const [listShown, setListShown] = useState(false);
  // Timers that have not fired yet. Each one removes itself as it fires, so the set holds just
  // what unmounting must still cancel.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const account = appBloc.user?.account ?? null;
  const lockId = appBloc.device.deviceId;

  const later = useCallback((millis: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, millis);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    // The same set that `later` adds to, so the cleanup also reaches timers started long after
    // this effect ran.
    const pending = timers.current;
    // The first fade-in starts at once.
    const frame = requestAnimationFrame(() => setListShown(true));
    return () => {
      cancelAnimationFrame(frame);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // An empty choice becomes null, which tells the query that no persons were chosen; otherwise
  // each id becomes a reference into 'persons'.
  const personRefs = useCallback(
    (ids: readonly string[]): DocumentReference[] | null =>
      ids.length === 0 ? null : ids.map((id) => persons.gateway.getReference('persons', id)),
    [persons],
  );

  // A maker instead of one shared directory, because the page and each export get their own.
  // Without an account the lock's persons are an empty list and nothing is queried for them.
  const makeDirectory = useCallback(
    () =>
      new PersonDirectory({
        lockPersons: () => (account ? persons.getListImmediate(account, lockId) : Promise.resolve([])),
        person: async (reference) => {
          const snapshot = await persons.getLockIdPersonRef(reference.id);
          // Firestore gives undefined data for a document that does not exist. It becomes null
          // here, so a deleted person is an answer and not an exception.
          const data = snapshot.data();
          return data === undefined ? null : FirestorePersons.fromJson(data, snapshot.id);
        },
      }),
    [account, lockId, persons],
  );
  // The rows' persons: the lock's persons in one query, started before any row asks.
  const directory = useMemo(() => {
    const made = makeDirectory();
    // The preload is not awaited, since the memo must return at once. A failure is only logged,
    // and the page still gets its directory.
    made.preload().catch((error: unknown) => console.warn('The persons of the lock could not be read', error));
    return made;
  }, [makeDirectory]);

  // Built with the chosen persons from the start, so the list is never briefly unfiltered.
  const snapshot = useLive(
    () =>
      account
        ? matchingHistory(logs, {
            account,
            lockId,
            persons: personRefs([...filter.personIds]),
            from: filter.start,
            to: filter.end,
            types: [...filter.types],
          })
        : null,
    [account, lockId, queryVersion],
  );

  // Only the filter needs this list, so the stream is open just while the filter is shown and
  // there is an account.
  const personList = useLive(
    () => (filterOpen && account ? persons.filterPersonsStream(account, lockId) : null),
    [filterOpen, account, lockId],
  );

  // Without a connection `copy` is null, yet the bar is still shown when copying was asked for.
  // Its key is then '0-none' and becomes '0-copy' once a render finds a connection, which mounts
  // the bar afresh with the stream.
  const connection = deviceBloc.get();
  // A fresh copy for each showing of the bar (first showing, end of each refresh).
  // biome-ignore lint/correctness/useExhaustiveDependencies: barVersion asks for a new copy.
  const copy = useMemo<ListSyncStream | null>(
    () => (copying && account && connection ? connection.getLogs(logs, devices, persons, account) : null),
    [copying, account, connection, logs, devices, persons, barVersion],
  );

  // Gives true when it refused, so callers stop on true. `apply` and `exportCsv` both ask it
  // before they use the filter, and a refused `apply` leaves the filter open for correction.
  const refuseSpan = useCallback(() => {
    if (filter.spanIsValid) return false;
    void dialogs.report({ title: l10n.titleFilter, text: l10n.msgFilterStartAfterEnd });
    return true;
  }, [dialogs, filter, l10n]);

  const actions = {
    openFilter: () => setFilterOpen(true),
    closeFilter: () => setFilterOpen(false),
    apply: () => {
      if (refuseSpan()) return;
      // Has to run before the next render, where the raised `queryVersion` makes the query read
      // `filter.types`.
      filter.setFilterTypeFromUI();
      setFilterOpen(false);
      setQueryVersion((version) => version + 1);
      // The list disappears at once, starts to fade in after 500 ms and is fully visible after
      // about 1000 ms. The delay is fixed and does not wait for the new events.
      setListShown(false);
      later(fadeMillis, () => setListShown(true));
    },
    exportCsv: () => {
      // The span is checked first, so a wrong one is reported even without an account; a missing
      // account alone ends the export silently.
      if (refuseSpan() || !account) return;
      void exportHistoryReport({
        filter,
        account,
        lockId,
        persons: personRefs([...filter.personIds]),
        logs,
        directory: makeDirectory(),
        saveFile,
        dialogs,
        l10n,
      });
    },
    refresh: () => {
      // A refresh is ignored while the page is not the active one.
      if (!active) return;
      // For 50 ms the foot is a box 50 high, which unmounts the bar. Then both versions rise in
      // one step: the bar returns with a new copy, its key going from '0-copy' to '1-copy', and
      // the query is opened again. When nothing is being copied, the box just shrinks back to
      // height 0.
      setRefreshing(true);
      later(refreshBoxMillis, () => {
        setRefreshing(false);
        setBarVersion((version) => version + 1);
        setQueryVersion((version) => version + 1);
      });
    },
  };

  // `persons` is null both while the list is loading and after an error, so the filter cannot tell
  // the two apart. The foot is a bar only when copying was asked for and no refresh is in its
  // short box phase.
  return {
    view: {
      title: l10n.headerReports,
      filterLabel: l10n.headerFilterUpper,
      barLabel: l10n.btnReports.toLowerCase(),
      snapshot,
      directory,
      filter,
      filterOpen,
      persons: personList.error ? null : ((personList.data ?? null) as FirestorePersons[] | null),
      listShown,
      foot:
        copying && !refreshing
          ? ({ kind: 'bar', copy, key: `${barVersion}-${copy ? 'copy' : 'none'}` } as const)
          : ({ kind: 'box', height: refreshing ? 50 : 0 } as const),
    },
    actions,
  };
}
