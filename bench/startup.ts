// The device build's first screen: how much gzipped JavaScript it needs before it can show
// anything (the entry chunk and its static imports), and how long a headless Chromium takes from
// navigation to its first paint, beside a minimal static page on the same server in the same run.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { buildDevice, initialJavaScriptBytes } from '../scripts/device_build';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench-device');
const runs = 9;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file.startsWith(outDir) ? file : join(outDir, 'index.html'));
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** Milliseconds from navigation start to the page's first contentful paint. */
async function firstPaint(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function main(): Promise<void> {
  await buildDevice(outDir);
  await writeFile(join(outDir, 'blank.html'), '<!doctype html><html><body><p>Nuvela</p></body></html>');
  const initialKb = (await initialJavaScriptBytes(outDir)) / 1024;
  const { server, url } = await serve();
  try {
    const app: number[] = [];
    const blank: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await firstPaint(`${url}/`));
      blank.push(await firstPaint(`${url}/blank.html`));
    }
    const appMs = median(app);
    const blankMs = median(blank);
    console.log(
      `startup: initial JS ${initialKb.toFixed(1)} kB gzip, first screen ${appMs.toFixed(0)} ms, ` +
        `blank page ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)} (target at most 1.5)`,
    );
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
