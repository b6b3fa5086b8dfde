import { IonIcon } from '@ionic/react';
import { close, cloudDone } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { type ListSync, ListSyncStatus, type ListSyncStream } from '../../models/device_connection/list_sync';
import { textSlotStyle } from '../../themes/app_theme';
import { AppColors, cssColor } from '../../themes/colors';
import { ProgressSpinner } from './widgets/progress_spinner';

export interface ListSyncDisplayProps {
  /** The copy to show; only the stream of the first showing counts. */
  stream?: ListSyncStream | null;
  /** What is being copied, put after the "updating" text. */
  label: string;
}

/** What one record said when it arrived: the copy emits one mutable record again and again. */
interface SyncView {
  status: ListSyncStatus;
  current: number;
  total: number;
  completedAt: Date | null;
  message: string | null;
}

type BarState = { kind: 'empty' } | { kind: 'record'; view: SyncView } | { kind: 'failed' };

const viewOf = (sync: ListSync): SyncView => ({
  status: sync.status,
  current: sync.current,
  total: sync.total,
  completedAt: sync.completedAt,
  message: sync.message,
});

/** "HH:mm" in local time. */
export function formatHourMinute(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * The status bar of a lock-to-cloud copy, 50 px high. It keeps the stream and label it was first
 * shown with and follows that stream until it is removed; a new copy needs a new bar.
 */
export function ListSyncDisplay(props: ListSyncDisplayProps) {
  const [{ stream, label }] = useState(() => ({ stream: props.stream ?? null, label: props.label }));
  const [state, setState] = useState<BarState>({ kind: 'empty' });
  const listening = useRef<{ cancel: () => void; pendingCancel?: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    if (!stream) return;
    const current = listening.current;
    if (current?.pendingCancel !== undefined) {
      // Mounted again right after a clean-up (development double mount): keep the same copy.
      clearTimeout(current.pendingCancel);
      current.pendingCancel = undefined;
    } else if (!current) {
      const cancel = stream.subscribe({
        next: (sync) => setState({ kind: 'record', view: viewOf(sync) }),
        error: (error) => {
          console.error('Lock-to-cloud copy failed', error);
          setState({ kind: 'failed' });
        },
      });
      listening.current = { cancel };
    }
    return () => {
      const subscription = listening.current;
      if (!subscription) return;
      // A copy allows one subscriber: cancel only if this is a real removal.
      subscription.pendingCancel = setTimeout(() => {
        listening.current = null;
        subscription.cancel();
      }, 0);
    };
  }, [stream]);

  return (
    <div data-testid="list-sync-display" style={{ height: 50, flexShrink: 0 }}>
      {state.kind !== 'empty' && (
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            background: cssColor(AppColors.white),
            borderTop: `1px solid ${cssColor(0xffe0e0e0)}`,
            padding: '6px 22px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {state.kind === 'failed' || state.view.status === ListSyncStatus.ERROR ? (
            <SyncStatusError />
          ) : state.view.status === ListSyncStatus.COMPLETED ? (
            <SyncStatusComplete view={state.view} />
          ) : (
            <SyncStatusSyncing view={state.view} label={label} />
          )}
        </div>
      )}
    </div>
  );
}

// The bar is white in every theme, so its text keeps the light theme's body colour.
const textStyle = {
  ...textSlotStyle('bodyText2'),
  color: cssColor(AppColors.darkGrey),
  flex: 1,
  minWidth: 0,
};

function SyncStatusSyncing({ view, label }: { view: SyncView; label: string }) {
  const l10n = useAppLocalizations();
  const count = view.current !== 0 ? ` (${view.current} / ${view.total})` : '';
  return (
    <>
      <div style={{ width: 6 }} />
      <ProgressSpinner size={20} />
      <div style={{ width: 18 }} />
      <span style={textStyle}>{view.message ?? `${l10n.txtUpdating} ${label}${count}`}</span>
    </>
  );
}

function SyncStatusComplete({ view }: { view: SyncView }) {
  const l10n = useAppLocalizations();
  const time = view.completedAt ? formatHourMinute(view.completedAt) : '';
  return (
    <>
      <IonIcon icon={cloudDone} style={{ fontSize: 32, color: cssColor(AppColors.green), flexShrink: 0 }} />
      <div style={{ width: 12 }} />
      <span style={textStyle}>{view.message ?? `${l10n.txtUpdateSuccess} - ${time}`}</span>
    </>
  );
}

function SyncStatusError() {
  const l10n = useAppLocalizations();
  return (
    <>
      <IonIcon icon={close} style={{ fontSize: 20, color: cssColor(AppColors.red), flexShrink: 0 }} />
      <div style={{ width: 18 }} />
      <span style={textStyle}>{l10n.txtUpdateError}</span>
    </>
  );
}
