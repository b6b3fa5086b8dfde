import { type HttpGet, HttpGetError, type HttpResponse } from './http_get';

export interface FetchHttpGetOptions {
  /** Refuse plain http addresses (the device build talks to the maker's host over https only). */
  httpsOnly: boolean;
  /** The whole request, answer body included, must be done within this. */
  timeoutMs: number;
  fetch?: typeof globalThis.fetch;
}

export const defaultHttpTimeoutMs = 10_000;

/** GET over the platform's `fetch` (the native shell routes it through its own HTTP stack). */
export class FetchHttpGet implements HttpGet {
  private readonly options: Required<FetchHttpGetOptions>;

  constructor(options: FetchHttpGetOptions) {
    this.options = { fetch: globalThis.fetch.bind(globalThis), ...options };
  }

  async get(url: string): Promise<HttpResponse> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (error) {
      throw new HttpGetError(`"${url}" is not a web address.`, { cause: error });
    }
    const allowed = this.options.httpsOnly ? ['https:'] : ['https:', 'http:'];
    if (!allowed.includes(parsed.protocol)) {
      throw new HttpGetError(`Only ${allowed.join(' or ')} addresses are fetched, not ${parsed.protocol} (${url}).`);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs);
    try {
      const response = await this.options.fetch(parsed, { method: 'GET', signal: abort.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      const what = abort.signal.aborted ? `took longer than ${this.options.timeoutMs} ms` : 'failed';
      throw new HttpGetError(`GET ${url} ${what}.`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
