import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { BleConnectionState } from '../../../../services/ble/central/ble_central';

export interface GuestConnectionStatusProps {
  connectionState: BleConnectionState;
  bleReady: boolean;
  connected: boolean;
}

/** The link's state as the guest sees it: connected, connecting or searching (a guest has nothing to pair). */
export function GuestConnectionStatus({ connectionState, bleReady, connected }: GuestConnectionStatusProps) {
  const texts = useAppLocalizations();
  const linkUp = connectionState === BleConnectionState.CONNECTED;
  const text =
    bleReady && connected && linkUp
      ? texts.titleConnected
      : bleReady && (linkUp || connectionState === BleConnectionState.CONNECTING)
        ? texts.titleConnecting
        : texts.titleSearching;
  return (
    <div className="nv-guest-status" data-testid="connection-status" data-state={connectionState}>
      {text}
    </div>
  );
}
