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

/** The early reply to exactly this request, once; later identical requests go out as usual. */
export function takeEarlyReply(url: string, body: string): Promise<string> | undefined {
  const pending = globalThis.window?.__kelboEarly;
  const index = pending?.findIndex((early) => early.url === url && early.body === body) ?? -1;
  if (!pending || index === -1) return undefined;
  return pending.splice(index, 1)[0].reply;
}

/** The early reply's text to exactly this request if it has already arrived, once. */
export function takeArrivedReply(url: string, body: string): string | undefined {
  const pending = globalThis.window?.__kelboEarly;
  const index =
    pending?.findIndex(
      (early) => early.url === url && early.body === body && early.text !== undefined,
    ) ?? -1;
  if (!pending || index === -1) return undefined;
  return pending.splice(index, 1)[0].text;
}
