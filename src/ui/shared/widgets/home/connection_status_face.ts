import { BleConnectionState } from '../../../../services/ble/central/ble_central';

export type ConnectionStatusFace = 'pair' | 'connected' | 'connecting' | 'disconnected';

export interface ConnectionStatusInput {
  connectionState: BleConnectionState;
  bleReady: boolean;
  connected: boolean;
  /** The lock record has a Bluetooth address. */
  isPaired: boolean;
}

/** Which face the status chip shows. */
export function connectionStatusFace({ connectionState, bleReady, connected, isPaired }: ConnectionStatusInput) {
  if (!isPaired) return 'pair' satisfies ConnectionStatusFace;
  if (bleReady && connected && connectionState === BleConnectionState.CONNECTED) return 'connected';
  if (
    bleReady &&
    (connectionState === BleConnectionState.CONNECTING || connectionState === BleConnectionState.CONNECTED)
  ) {
    return 'connecting';
  }
  return 'disconnected';
}
