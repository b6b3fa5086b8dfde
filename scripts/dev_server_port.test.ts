import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { devServerPort, portIsFree } from './dev_server_port.mjs';

const HOST = '127.0.0.1';
const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A port the system gave out, held until the test ends. */
function holdPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((resolve) =>
    server.listen(0, HOST, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
}

describe('the dev server port', () => {
  it('is the next free one when the first is taken, as by a first local run', async () => {
    const taken = await holdPort();
    const port = await devServerPort({}, HOST, taken);
    expect(port).toBeGreaterThan(taken);
    expect(await portIsFree(port, HOST)).toBe(true);
  });

  it('is PORT as it is when set, and a PORT that is no port is refused', async () => {
    expect(await devServerPort({ PORT: '5999' }, HOST)).toBe(5999);
    await expect(devServerPort({ PORT: 'eighty' }, HOST)).rejects.toThrow('PORT must be a port number, got "eighty".');
  });
});
