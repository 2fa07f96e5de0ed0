import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Provider, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HTTP_TRANSPORT, HttpTransport } from '../platform/http';

/** The app's transport over the framework's client, so tests answer with its testing backend. */
export function clientTransport(http: HttpClient): HttpTransport {
  return {
    postText: (url, body, headers) =>
      firstValueFrom(
        http.post(url, body, { headers: new HttpHeaders(headers), responseType: 'text' }),
      ),
    getJson: (url, params) => firstValueFrom(http.get<unknown>(url, { params })),
  };
}

/** Requests go to the testing backend (`HttpTestingController`) of the test's providers. */
export const testingTransport: Provider = {
  provide: HTTP_TRANSPORT,
  useFactory: () => clientTransport(inject(HttpClient)),
};
