import { describe, expect, it } from 'vitest';
import { CapacitorHttpGet } from './capacitor_http_get';
import { HttpGetError } from './http_get';

describe('GET through the native shell', () => {
  it('hands the time-outs to the native call and gives its text', async () => {
    const asked: unknown[] = [];
    const http = new CapacitorHttpGet(3_000, {
      get: async (options) => {
        asked.push(options);
        return { status: 200, data: '1.7.0\n', headers: {}, url: options.url };
      },
    });
    expect(await http.get('https://maker.example/zorvan/latest_version')).toEqual({ status: 200, body: '1.7.0\n' });
    expect(asked).toEqual([
      {
        url: 'https://maker.example/zorvan/latest_version',
        connectTimeout: 3_000,
        readTimeout: 3_000,
        responseType: 'text',
      },
    ]);
  });

  it('refuses plain http and gives up on a call that never ends', async () => {
    const never = new CapacitorHttpGet(20, { get: () => new Promise(() => undefined) });
    await expect(never.get('http://maker.example/x')).rejects.toBeInstanceOf(HttpGetError);
    await expect(never.get('https://maker.example/x')).rejects.toThrow(/took longer than 20 ms/);
  });
});
