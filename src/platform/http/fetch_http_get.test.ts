import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpGet } from './fetch_http_get';
import { HttpGetError } from './http_get';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') return void setTimeout(() => response.end('late'), 500);
    response.statusCode = request.url === '/missing' ? 404 : 200;
    response.end(request.url === '/missing' ? 'no' : '1.7.0\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('GET over fetch', () => {
  it('gives status and body as they came', async () => {
    const http = new FetchHttpGet({ httpsOnly: false, timeoutMs: 2_000 });
    expect(await http.get(`${base}/latest`)).toEqual({ status: 200, body: '1.7.0\n' });
    expect(await http.get(`${base}/missing`)).toEqual({ status: 404, body: 'no' });
  });

  it('gives up on a slow host', async () => {
    const http = new FetchHttpGet({ httpsOnly: false, timeoutMs: 50 });
    await expect(http.get(`${base}/slow`)).rejects.toThrow(/took longer than 50 ms/);
  });

  it.each(['http://example.com/x', 'file:///etc/passwd', 'not an address'])(
    'refuses %s in https-only mode',
    async (url) => {
      const http = new FetchHttpGet({ httpsOnly: true, timeoutMs: 50 });
      await expect(http.get(url)).rejects.toBeInstanceOf(HttpGetError);
    },
  );
});
