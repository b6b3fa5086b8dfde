/*
 * Runs one browser save against a replaced URL API and a mocked link click, recording the blob,
 * the link's name and address, and the revoked URL for the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSaveFile } from './browser_save_file';

/**
 * Kept by hand, because `restoreAllMocks` does not undo the plain assignments made in the test.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.restoreAllMocks();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

describe('BrowserSaveFile', () => {
  it('downloads the text under its name as UTF-8 and leaves nothing behind', async () => {
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    // jsdom has no object URLs of its own.
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:report';
    };
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    const clicked: { download: string; href: string }[] = [];
    // A regular function, since `this` must be the clicked link; its values are copied because the
    // link is out of the page once `save` ends.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });

    const saver = new BrowserSaveFile();
    expect(await saver.requestPermission()).toBe(true);
    await saver.save({ fileName: 'Nuvela-reports-x.csv', text: 'Data,Usuário\r\nx,ção', mimeType: 'text/csv' });

    expect(clicked).toEqual([{ download: 'Nuvela-reports-x.csv', href: 'blob:report' }]);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0]?.text()).toBe('Data,Usuário\r\nx,ção');
    expect(document.querySelector('a')).toBeNull();
    // Revoking waits for a zero-delay timer, so it can come after `save` has resolved.
    await vi.waitFor(() => expect(revoked).toEqual(['blob:report']));
  });
});
