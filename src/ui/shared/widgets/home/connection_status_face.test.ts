import { describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../../../services/ble/central/ble_central';
import { connectionStatusFace } from './connection_status_face';

const { CONNECTED, CONNECTING, DISCONNECTED, DISCONNECTING } = BleConnectionState;

describe('the status chip’s face', () => {
  it.each([
    [{ isPaired: false, bleReady: true, connected: true, connectionState: CONNECTED }, 'pair'],
    [{ isPaired: true, bleReady: true, connected: true, connectionState: CONNECTED }, 'connected'],
    [{ isPaired: true, bleReady: true, connected: false, connectionState: CONNECTED }, 'connecting'],
    [{ isPaired: true, bleReady: true, connected: false, connectionState: CONNECTING }, 'connecting'],
    [{ isPaired: true, bleReady: false, connected: true, connectionState: CONNECTED }, 'disconnected'],
    [{ isPaired: true, bleReady: true, connected: false, connectionState: DISCONNECTING }, 'disconnected'],
    [{ isPaired: true, bleReady: true, connected: false, connectionState: DISCONNECTED }, 'disconnected'],
  ])('%o shows %s', (input, face) => {
    expect(connectionStatusFace(input)).toBe(face);
  });
});
