import { Injectable, inject } from '@angular/core';
import { SETTINGS, pageOrigin } from '../../app/settings';
import { takeArrivedReply, takeEarlyReply } from '../../start-up/early-request';
import { HTTP_TRANSPORT } from '../../platform/http';
import webKeys from '../../start-up/web-keys.json';

// The early request of the page asks the same address.
const BASE_PATH = webKeys.apiPath.replace(/\/api\/$/, '');

// The server reads bodies as JSON sent as plain text, which also keeps requests "simple".
// Accept is the browser's own default, named so that every transport sends the same.
const TEXT_BODY = { 'Content-Type': 'text/plain;charset=UTF-8', Accept: '*/*' };

/** The app's one road to the chain's server. It never looks inside a reply. */
@Injectable({ providedIn: 'root' })
export class ZoApiproviderProvider {
  static readonly token = SETTINGS.appToken;

  private readonly http = inject(HTTP_TRANSPORT);

  readonly url = (SETTINGS.serverHost || pageOrigin()) + BASE_PATH;
  readonly baseUrl = this.url + '/app/';
  readonly apiUrl = this.url + '/api/';
  readonly imagebaseurl = this.url + '/admin/itemimg/';
  readonly bannerbaseurl = this.url + '/admin/banner/';

  static gettoken(): string {
    return ZoApiproviderProvider.token;
  }

  postData(credentials: object, type: string): Promise<unknown> {
    return this.send(this.baseUrl + type, credentials);
  }

  api(request: { action: string } & Record<string, unknown>): Promise<unknown> {
    return this.send(this.apiUrl, request);
  }

  /**
   * The reply to `request` at once, when the page's early request for it has already been
   * answered; else nothing, and `api` asks as usual. Taken once, like the early reply itself.
   */
  arrived(
    request: { action: string } & Record<string, unknown>,
  ): { ok: true; reply: unknown } | { ok: false } | undefined {
    const text = takeArrivedReply(this.apiUrl, JSON.stringify(request));
    if (text === undefined) return undefined;
    try {
      return { ok: true, reply: JSON.parse(text) as unknown };
    } catch {
      // Not JSON: a failed request, as `api` would give.
      return { ok: false };
    }
  }

  getimage(): string {
    return this.imagebaseurl;
  }

  getbanner(): string {
    return this.bannerbaseurl;
  }

  /** Settles once: the parsed JSON of a 2xx reply, or a failure for anything else. */
  private async send(address: string, record: object): Promise<unknown> {
    const body = JSON.stringify(record);
    const early = takeEarlyReply(address, body);
    const reply = await (early ?? this.http.postText(address, body, TEXT_BODY));
    return JSON.parse(reply) as unknown;
  }
}
