/** A GET's answer: the status and the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpGetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpGetError';
  }
}

/** Fetches a text resource; fails (never hangs) when the host is unreachable or slow. */
export interface HttpGet {
  get(url: string): Promise<HttpResponse>;
}
