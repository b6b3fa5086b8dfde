import { CapacitorHttp } from '@capacitor/core';
import { type HttpBytesResponse, type HttpGet, HttpGetError, type HttpResponse } from './http_get';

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
    const answer = await this.request(url, 'text');
    return {
      status: answer.status,
      body: typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data),
    };
  }

  /** The native stack hands binary bodies over as base64 text. */
  async getBytes(url: string): Promise<HttpBytesResponse> {
    const answer = await this.request(url, 'arraybuffer');
    if (typeof answer.data !== 'string') throw new HttpGetError(`GET ${url} gave no binary body.`);
    return { status: answer.status, body: Uint8Array.from(atob(answer.data), (char) => char.charCodeAt(0)) };
  }

  private async request(url: string, responseType: 'text' | 'arraybuffer'): Promise<{ status: number; data: unknown }> {
    if (!/^https:\/\//i.test(url)) throw new HttpGetError(`Only https addresses are fetched (${url}).`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpGetError(`GET ${url} took longer than ${this.timeoutMs} ms.`)),
        this.timeoutMs,
      );
    });
    try {
      return await Promise.race([
        this.native.get({ url, connectTimeout: this.timeoutMs, readTimeout: this.timeoutMs, responseType }),
        late,
      ]);
    } catch (error) {
      if (error instanceof HttpGetError) throw error;
      throw new HttpGetError(`GET ${url} failed.`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
