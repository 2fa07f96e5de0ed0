import { InjectionToken } from '@angular/core';

/** A reply with an error status, as a failure that keeps the status. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The app's two kinds of request. Both settle once: the reply of a 2xx answer, or a failure for
 * an error status or a failed transport.
 */
export interface HttpTransport {
  /** POSTs `body` as it is and gives the reply's text. */
  postText(url: string, body: string, headers: Record<string, string>): Promise<string>;
  /** GETs `url` with `params` as its query and gives the reply read as JSON. */
  getJson(url: string, params: Record<string, string>): Promise<unknown>;
}

async function ok(response: Response): Promise<Response> {
  if (!response.ok) throw new HttpStatusError(response.status, response.url);
  return response;
}

/**
 * The browser's fetch. The app sends only these two kinds of request, and the framework's HTTP
 * client would add 28 kB to the script a customer waits for before the first products show.
 */
export const fetchTransport: HttpTransport = {
  async postText(url, body, headers) {
    return (await ok(await fetch(url, { method: 'POST', body, headers }))).text();
  },
  async getJson(url, params) {
    const query = new URLSearchParams(params).toString();
    const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    return (await ok(await fetch(address))).json() as Promise<unknown>;
  },
};

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('the app HTTP transport', {
  providedIn: 'root',
  factory: () => fetchTransport,
});
