// Installs what the tests need from the machine's package manager when it is missing:
// Debian's chromium for the browser tests and a Java runtime for the Firestore emulator.
// Without root it only says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');

function has(command, args = ['--version']) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return !result.error && result.status === 0;
}

const missing = [];
if (!process.env.CHROMIUM_PATH && !existsSync('/usr/bin/chromium')) missing.push('chromium');
if (!process.env.JAVA && !has('java', ['-version'])) missing.push('openjdk-17-jre-headless');

if (missing.length === 0) process.exit(0);
if (isRoot && hasApt) {
  console.log(`Installing ${missing.join(', ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  if (update.status !== 0 || install.status !== 0) {
    console.error(`Could not install ${missing.join(', ')}; the tests that need them will fail or be skipped.`);
  }
} else {
  console.warn(
    `Missing: ${missing.join(', ')}. Install with: sudo apt-get install ${missing.join(' ')} ` +
      '(or set CHROMIUM_PATH / JAVA). The tests that need them will fail or be skipped.',
  );
}
