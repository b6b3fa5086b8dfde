// The local run's stand-in for the maker's web host: files under fixtures/maker/, or the answer
// the browser's panel put in its cookie. Served by both the dev server and the preview server.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';
import { makeFixtureDfuPackage } from '../src/local/dfu_fixture';
import { installGuideFixtures, installGuidePdf } from '../src/local/install_guide_fixture';
import { makerAnswersFromCookies } from '../src/local/maker_fixture';

/** The firmware package; made for the version the host names at `latestVersionPath`. */
const packagePath = 'zorvan/latest_version.php';
const latestVersionPath = 'zorvan/latest_version';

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
    const answers = makerAnswersFromCookies(request.headers.cookie);
    const answer = answers[path];
    response.setHeader('cache-control', 'no-store');
    if (answer !== undefined) {
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      response.statusCode = answer.status ?? 200;
      response.setHeader('content-type', 'text/plain; charset=utf-8');
      return response.end(answer.body);
    }
    if (path === packagePath) {
      const named = answers[latestVersionPath];
      const version = (named?.body ?? (await readFile(join(options.root, latestVersionPath), 'utf8'))).trim();
      try {
        const bytes = makeFixtureDfuPackage(version);
        response.statusCode = 200;
        response.setHeader('content-type', 'application/zip');
        return response.end(bytes);
      } catch {
        response.statusCode = 404;
        return response.end();
      }
    }
    const guideLanguage = Object.hasOwn(installGuideFixtures, path) ? installGuideFixtures[path] : undefined;
    if (guideLanguage !== undefined) {
      response.statusCode = 200;
      response.setHeader('content-type', 'application/pdf');
      return response.end(installGuidePdf(guideLanguage));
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
