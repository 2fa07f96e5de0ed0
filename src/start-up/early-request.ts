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

/**
 * Whether the page came over the network, its body and all: then the early request, sent as
 * the page's head arrived, has had the rest of the page's transfer to come back. Not so for a
 * page from the installed app's copy, the phone app's own files or a revalidated cache: it is
 * there at once, and the reply is still a round trip away.
 */
export function pageCameOverNetwork(
  page: Pick<PerformanceResourceTiming, 'transferSize' | 'encodedBodySize'> | undefined,
): boolean {
  return !!page && page.encodedBodySize > 0 && page.transferSize > page.encodedBodySize;
}

function thisPage(): PerformanceNavigationTiming | undefined {
  return globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
}

/**
 * For a page that came over the network: settles once the page's early requests have been
 * answered (or have failed), at the latest after `ms`; at once otherwise. The app starts after
 * it: by then the answer has mostly reached the browser, but the page only hears of it once the
 * start's work lets go of the page's thread, and a front page made before that is drawn twice,
 * empty and then with the store.
 */
export function earlyReplies(
  ms: number,
  overNetwork = pageCameOverNetwork(thisPage()),
): Promise<void> {
  const pending = globalThis.window?.__kelboEarly ?? [];
  if (!pending.length || !overNetwork) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const settled = () => {
      clearTimeout(timer);
      done();
    };
    void Promise.all(pending.map((early) => early.reply.catch(() => undefined))).then(settled);
  });
}
