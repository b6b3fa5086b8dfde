// The local dev server's port: `PORT` when set (taken as it is), else the first free one from 5173
// up, so that a second local run beside the first starts too.
import { createServer } from 'node:net';

const FIRST = 5173;
const TRIES = 100;

/** Whether nothing listens on the port yet. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

export async function devServerPort(env, host, first = FIRST) {
  if (env.PORT) {
    const port = Number(env.PORT);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`PORT must be a port number, got "${env.PORT}".`);
    }
    return port;
  }
  for (let port = first; port < first + TRIES; port += 1) if (await portIsFree(port, host)) return port;
  throw new Error(`No free port from ${first} to ${first + TRIES - 1} for the dev server: set PORT to a free one.`);
}
