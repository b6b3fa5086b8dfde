import { describe, expect, it } from 'vitest';
import { DeviceShareSheet } from './device_share_sheet';
import { LocalShareSheet } from './local_share_sheet';

function abort(): Error {
  const error = new Error('The user closed the sheet.');
  error.name = 'AbortError';
  return error;
}

describe('the local share sheet', () => {
  it('prefers the browser sheet, takes a cancel as done and hands the text over once', async () => {
    const seen: string[] = [];
    const sheet = new LocalShareSheet({
      share: async ({ text }) => {
        seen.push(text);
        if (seen.length === 2) throw abort();
      },
      writeClipboard: async () => expect.unreachable('the clipboard is the fallback'),
    });
    await sheet.shareText('one');
    await sheet.shareText('two');
    expect(seen).toEqual(['one', 'two']);
    expect(sheet.sharedCount).toBe(2);
    expect(sheet.takeLatest()).toBe('two');
    expect(sheet.takeLatest()).toBeNull();
  });

  it('copies to the clipboard without a sheet, and fails when neither exists or sharing fails', async () => {
    const copied: string[] = [];
    await new LocalShareSheet({ writeClipboard: async (text) => void copied.push(text) }).shareText('c');
    expect(copied).toEqual(['c']);
    await expect(new LocalShareSheet({}).shareText('x')).rejects.toThrow(/neither share nor copy/);
    const denied = new LocalShareSheet({ share: async () => Promise.reject(new Error('NotAllowed')) });
    await expect(denied.shareText('y')).rejects.toThrow('NotAllowed');
    expect(denied.sharedCount).toBe(0);
  });
});

describe('the device share sheet', () => {
  it('shares text only and takes a cancelled sheet as done, other failures not', async () => {
    const asked: unknown[] = [];
    await new DeviceShareSheet({ share: async (options) => void asked.push(options) }).shareText('t');
    expect(asked).toEqual([{ text: 't' }]);
    await new DeviceShareSheet({ share: () => Promise.reject(new Error('Share canceled')) }).shareText('t');
    await expect(
      new DeviceShareSheet({ share: () => Promise.reject(new Error('No activity')) }).shareText('t'),
    ).rejects.toThrow('No activity');
  });
});
