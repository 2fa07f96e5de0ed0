/** A request that the page sent before the app started (see the build's inline script). */
interface EarlyRequest {
  url: string;
  body: string;
  reply: Promise<string>;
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
