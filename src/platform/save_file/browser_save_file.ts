import type { SavedText, SaveFile } from './save_file';

/** The browser's adapter: a download of the text, which the browser saves or asks about. */
export class BrowserSaveFile implements SaveFile {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async save(file: SavedText): Promise<void> {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the download once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
