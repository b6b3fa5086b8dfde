import { CapacitorHttp } from '@capacitor/core';
import { type HttpGet, HttpGetError, type HttpResponse } from './http_get';

type NativeGet = Pick<typeof CapacitorHttp, 'get'>;

/**
 * GET through the native shell's own HTTP stack (no browser CORS in the way), https only, with
 * the time-out applied to connecting, to reading, and to the whole request.
 */
export class CapacitorHttpGet implements HttpGet {
  constructor(
    private readonly timeoutMs: number,
    private readonly native: NativeGet = CapacitorHttp,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    if (!/^https:\/\//i.test(url)) throw new HttpGetError(`Only https addresses are fetched (${url}).`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpGetError(`GET ${url} took longer than ${this.timeoutMs} ms.`)),
        this.timeoutMs,
      );
    });
    try {
      const answer = await Promise.race([
        this.native.get({
          url,
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
          responseType: 'text',
        }),
        late,
      ]);
      return {
        status: answer.status,
        body: typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data),
      };
    } catch (error) {
      if (error instanceof HttpGetError) throw error;
      throw new HttpGetError(`GET ${url} failed.`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
