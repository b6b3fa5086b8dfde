import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeMakerAnswers, makerFixtureCookie } from '../src/local/maker_fixture';
import { decodeInitPacket, readDfuPackage } from '../src/platform/dfu/dfu_package';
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
    ['/maker/zorvan/app_installation.pdf', 'Guia de instalação (execução local)'],
    ['/maker/zorvan/app_installation_en.pdf', 'Installation guide (local run)'],
  ])('serves %s as a two-page document that pdf.js reads', async (path, heading) => {
    const response = await fetch(`${base}${path}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // pdf.js needs Promise.withResolvers, which Node 20 lacks (the app's browsers have it).
    const promises = Promise as unknown as { withResolvers?: () => unknown };
    promises.withResolvers ??= () => {
      let resolve: unknown;
      let reject: unknown;
      const promise = new Promise((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    };
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = getDocument({ data: new Uint8Array(await response.arrayBuffer()) });
    try {
      const document = await task.promise;
      expect(document.numPages).toBe(2);
      const first = await (await document.getPage(1)).getTextContent();
      expect(first.items.map((item) => ('str' in item ? item.str : ''))).toContain(heading);
    } finally {
      await task.destroy();
    }
  });

  it('serves a firmware package for the version it names, unless the cookie says otherwise', async () => {
    const read = async (cookie?: string) => {
      const response = await fetch(`${base}/maker/zorvan/latest_version.php`, { headers: cookie ? { cookie } : {} });
      return [response.status, new Uint8Array(await response.arrayBuffer())] as const;
    };
    const [status, body] = await read();
    expect(status).toBe(200);
    const [image] = readDfuPackage(body);
    expect(decodeInitPacket(image?.initPacket ?? new Uint8Array()).version).toEqual([1, 6, 0]);
    const newer = await read(
      `${makerFixtureCookie}=${encodeMakerAnswers({ 'zorvan/latest_version': { body: '1.7.0\n' } })}`,
    );
    expect(decodeInitPacket(readDfuPackage(newer[1])[0]?.initPacket ?? new Uint8Array()).version).toEqual([1, 7, 0]);
    const gone = await read(
      `${makerFixtureCookie}=${encodeMakerAnswers({ 'zorvan/latest_version.php': { status: 404, body: 'gone' } })}`,
    );
    expect(gone[0]).toBe(404);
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
