// Phone numbers for seeded logins. The Auth emulator refuses a second login with a number, and
// every test file and journey of a run (and of earlier runs, while the emulators keep their data)
// shares one Auth project; numbers drawn from the clock and a small random part met there. Each
// number is claimed with an exclusive create in a folder every worker on the machine sees.
import { randomInt } from 'node:crypto';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const claims = join(tmpdir(), 'nuvela-test-phones');

/** `prefix` followed by `digits` random digits, never given out before on this machine. */
export function claimedNumber(prefix: string, digits: number): string {
  mkdirSync(claims, { recursive: true });
  for (;;) {
    const number = `${prefix}${randomInt(10 ** digits)
      .toString()
      .padStart(digits, '0')}`;
    try {
      closeSync(openSync(join(claims, number), 'wx'));
      return number;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
