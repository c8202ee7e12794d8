// Plain HTTP GET with a time-limited wait, for outside services (the route server).

export interface HttpResponse {
  status: number;
  body: string;
}

/** The wait for an answer ran out; the request was abandoned. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Tiempo de espera agotado (${timeoutMs} ms)`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  /** GET without extra headers; fails with HttpTimeoutError when status and body are not in within the time. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async get(url, { timeoutMs }) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    const request = (async () => {
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      return { status: response.status, body: await response.text() };
    })();
    // The abandoned request's own failure (the abort) is not anyone's business.
    request.catch(() => undefined);
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Test double: answers from a handler and keeps the requested addresses. */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; timeoutMs: number }[] = [];

  constructor(private readonly handler: (url: string) => Promise<HttpResponse> | HttpResponse) {}

  async get(url: string, { timeoutMs }: { timeoutMs: number }) {
    this.requests.push({ url, timeoutMs });
    return this.handler(url);
  }
}

let current: HttpClient = fetchHttpClient;

export function getHttpClient(): HttpClient {
  return current;
}

/** Tests swap in a fake; pass nothing to restore the real client. */
export function setHttpClientForTests(client?: HttpClient): void {
  current = client ?? fetchHttpClient;
}
