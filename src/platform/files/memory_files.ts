import type { AppFiles } from './app_files';

/** Files kept in memory, for the local run and the tests. */
export class MemoryFiles implements AppFiles {
  private readonly files = new Map<string, Uint8Array>();

  async workDirectory(): Promise<string> {
    return '/local/work';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No file ${path}.`);
    return bytes.slice();
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The paths held now. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
