import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeMakerAnswers, makerFixtureCookie } from '../src/local/maker_fixture';
import { makerFixtureMiddleware } from './maker_fixture_host';

let server: Server;
let base: string;
beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'maker-'));
  await mkdir(join(root, 'zorvan'));
  await writeFile(join(root, 'zorvan', 'latest_version'), '1.6.0\n');
  const middleware = makerFixtureMiddleware({ base: '/maker', root });
  server = createServer((request, response) => {
    void middleware(request, response, () => {
      response.statusCode = 418;
      response.end('next');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function get(path: string, cookie?: string): Promise<[number, string]> {
  const response = await fetch(`${base}${path}`, { headers: cookie ? { cookie } : {} });
  return [response.status, await response.text()];
}

describe('the local maker host', () => {
  it('serves its files, and what this browser’s cookie says in their place', async () => {
    expect(await get('/maker/zorvan/latest_version')).toEqual([200, '1.6.0\n']);
    const cookie = `other=1; ${makerFixtureCookie}=${encodeMakerAnswers({
      'zorvan/latest_version': { body: '1.7.0\n' },
      'zorvan/gone': { status: 503, body: 'down' },
    })}`;
    expect(await get('/maker/zorvan/latest_version', cookie)).toEqual([200, '1.7.0\n']);
    expect(await get('/maker/zorvan/gone', cookie)).toEqual([503, 'down']);
  });

  it.each([
    ['/maker/zorvan/nothing', 404],
    ['/maker/zorvan%2F..%2F..%2Fpackage.json', 404],
    ['/maker/..%2Fpackage.json', 404],
    ['/elsewhere', 418],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path))[0]).toBe(status);
  });
});
