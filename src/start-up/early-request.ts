/** A request that the page sent before the app started (see the build's inline script). */
interface EarlyRequest {
  url: string;
  body: string;
  reply: Promise<string>;
  /** The reply's text once it has arrived. */
  text?: string;
}

declare global {
  interface Window {
    __kelboEarly?: EarlyRequest[];
  }
}

/** The early request exactly like this one that `ready` accepts, taken off the list. */
function take(url: string, body: string, ready: (early: EarlyRequest) => boolean) {
  const pending = globalThis.window?.__kelboEarly;
  const index =
    pending?.findIndex((early) => early.url === url && early.body === body && ready(early)) ?? -1;
  return pending && index !== -1 ? pending.splice(index, 1)[0] : undefined;
}

/** The early reply to exactly this request, once; later identical requests go out as usual. */
export function takeEarlyReply(url: string, body: string): Promise<string> | undefined {
  return take(url, body, () => true)?.reply;
}

/** The early reply's text to exactly this request if it has already arrived, once. */
export function takeArrivedReply(url: string, body: string): string | undefined {
  return take(url, body, (early) => early.text !== undefined)?.text;
}
