import { IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { FadeIn } from '../fade_in';
import { type ConnectionStatusInput, connectionStatusFace } from './connection_status_face';
import './home_widgets.css';

export interface DeviceConnectionStatusProps extends ConnectionStatusInput {
  /** The pair button's press. */
  onPair: () => void;
}

/** The connection chip on a thin line: the lock's link as a coloured dot and a word, or the pair button. */
export function DeviceConnectionStatus({ onPair, ...input }: DeviceConnectionStatusProps) {
  const face = connectionStatusFace(input);
  return (
    <FadeIn delay={2} className="nv-connection-status">
      <div className="nv-connection-status-line" aria-hidden="true" />
      <div className="nv-connection-status-face" data-testid="connection-status" data-face={face}>
        {face === 'pair' ? <DevicePairButton onPressed={onPair} /> : <StatusFace face={face} />}
      </div>
    </FadeIn>
  );
}

function StatusFace({ face }: { face: 'connected' | 'connecting' | 'disconnected' }) {
  const texts = useAppLocalizations();
  const text = {
    connected: texts.titleConnected,
    connecting: texts.titleConnecting,
    disconnected: texts.titleSearching,
  }[face];
  return (
    <span className="nv-status-face">
      <span className={`nv-status-dot nv-status-dot-${face}`} aria-hidden="true" />
      <span className="nv-status-text">{text}</span>
    </span>
  );
}

/** The Connect button of a lock record that was never paired. */
export function DevicePairButton({ onPressed }: { onPressed: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className="nv-pair-button" onClick={onPressed}>
      <IonIcon icon={syncOutline} aria-hidden="true" />
      <span>{texts.btnConnect}</span>
    </button>
  );
}
