import { config } from '../../config';
import type { ShareSheet } from './share_sheet';

let sheet: Promise<ShareSheet> | undefined;

/** The app's share sheet, made on first use: the local one only in the local run (a device build has none). */
export function shareSheet(): Promise<ShareSheet> {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  sheet ??= local
    ? import('./local_share_sheet').then(({ LocalShareSheet }) => new LocalShareSheet())
    : import('./device_share_sheet').then(({ DeviceShareSheet }) => new DeviceShareSheet());
  return sheet;
}
