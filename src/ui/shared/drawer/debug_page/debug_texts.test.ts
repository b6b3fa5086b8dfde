/*
 * Checks the pure text functions of the debug page without rendering anything: the cut and order
 * of the log, the list of scanned locks and the line for the current connection. The connection
 * test also makes sure that the lock's key appears in that line in none of several usual
 * notations.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceConnection } from '../../../../models/device_connection/device_connection';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { connectionText, newestLogEntries, peripheralScanText } from './debug_texts';

describe('newestLogEntries', () => {
  it('lists at most the newest ten, newest first', () => {
    const buffer = Array.from({ length: 15 }, (_, i) => `error ${i + 1}`);
    const shown = newestLogEntries(buffer);
    expect(shown).toHaveLength(10);
    expect(shown[0]).toBe('error 15');
    // Of 15 entries the last ten are 6 to 15, so after reversing, error 6 comes last.
    expect(shown.at(-1)).toBe('error 6');
  });

  it('lists nothing for an empty log', () => {
    expect(newestLogEntries([])).toEqual([]);
  });
});

describe('peripheralScanText', () => {
  it('names each scanned lock', () => {
    expect(
      peripheralScanText([
        { id: '02:00:5A:00:00:02', name: 'Zorvan' },
        { id: '02:00:5A:00:00:01', name: 'Zorvan' },
      ]),
    ).toBe('[02:00:5A:00:00:02 "Zorvan", 02:00:5A:00:00:01 "Zorvan"]');
    expect(peripheralScanText([])).toBe('[]');
  });
});

describe('connectionText', () => {
  it('is "null" without a connection', () => {
    expect(connectionText(undefined)).toBe('null');
  });

  it('names the lock and its link and nothing secret', () => {
    // Sixteen different bytes, 0xa0 to 0xaf, give a key whose written forms can't turn up by
    // chance in the name, serial or address.
    const key = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
    const device = new FirestoreDevices({ deviceId: 'lock-1', name: 'Front door', authKey: key, periphMac: 'AA:BB' });
    device.serial = '20011234';
    // The cast allows a partial object: connectionText reads just these three fields of the
    // connection.
    const connection = { device, peripheral: 'AA:BB', timedOut: false } as unknown as DeviceConnection;
    const text = connectionText(connection);
    expect(text).toBe(
      'DeviceConnection(peripheral: AA:BB, lock: lock-1, name: Front door, serial: 20011234, firmware: null, timedOut: false)',
    );
    const forms = [
      Buffer.from(key).toString('hex'),
      Buffer.from(key).toString('base64'),
      Array.from(key).join(','),
      Array.from(key).join(', '),
    ];
    // Both sides are lowercased, so a key printed in capital hex digits would be found as well.
    for (const form of forms) expect(text.toLowerCase()).not.toContain(form.toLowerCase());
  });
});
