// The local run's stand-in for the maker's web host: files under fixtures/maker/, or the answer
// the browser's panel put in its cookie. Served by both the dev server and the preview server.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';
import { makerAnswersFromCookies } from '../src/local/maker_fixture';

export interface MakerFixtureHostOptions {
  /** The path the host is served under, e.g. "/maker". */
  base: string;
  /** The folder of the host's files. */
  root: string;
}

type Next = (error?: unknown) => void;

export function makerFixtureMiddleware(options: MakerFixtureHostOptions) {
  const prefix = `${options.base.replace(/\/$/, '')}/`;
  return async (request: IncomingMessage, response: ServerResponse, next: Next) => {
    const url = new URL(request.url ?? '/', 'http://fixture');
    if (!url.pathname.startsWith(prefix)) return next();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.statusCode = 405;
      return response.end();
    }
    const path = decodeURIComponent(url.pathname.slice(prefix.length));
    const answer = makerAnswersFromCookies(request.headers.cookie)[path];
    response.setHeader('cache-control', 'no-store');
    if (answer !== undefined) {
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      response.statusCode = answer.status ?? 200;
      response.setHeader('content-type', 'text/plain; charset=utf-8');
      return response.end(answer.body);
    }
    const file = normalize(join(options.root, path));
    if (!file.startsWith(normalize(options.root) + sep)) {
      response.statusCode = 404;
      return response.end();
    }
    try {
      const content = await readFile(file);
      response.statusCode = 200;
      response.setHeader('content-type', 'application/octet-stream');
      response.end(content);
    } catch {
      response.statusCode = 404;
      response.end();
    }
  };
}

export function makerFixtureHost(options: MakerFixtureHostOptions): Plugin {
  const middleware = makerFixtureMiddleware(options);
  return {
    name: 'nuvela-maker-fixture-host',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
