import type { AppConfig } from '../../config';

/**
 * In local mode the emulators must be running before anything works; asking the Auth emulator
 * once at start-up turns "nothing loads" into a message that says what to start.
 */
export async function probeCloud(config: AppConfig, fetcher: typeof fetch = fetch): Promise<void> {
  if (config.mode !== 'local') return;
  const url = `http://${config.emulators.auth}/`;
  try {
    await fetcher(url, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new Error(`The local Firebase emulators do not answer at ${url}. Start them with "npm start".`);
  }
}
