import { isIPv6 } from 'node:net';

/**
 * Failed sign-ins cost whoever sends them. Each mobile number counts its failures per client
 * address: an address gets a few free, then waits longer and longer between attempts, while
 * the customer's right password from another address is checked at once. Across all
 * addresses a number under attack takes one guess from each address that has not failed
 * before, and at a much higher count it takes none at all.
 */
export const attemptRules = {
  /** Failures one address may have for one number before it has to wait. */
  freeFailures: 5,
  /** The wait after the last free failure; it doubles with each further one, up to the cap. */
  firstDelayMs: 60 * 1000,
  maxDelayMs: 15 * 60 * 1000,
  /** How long a failure counts. */
  windowMs: 24 * 3600 * 1000,
  /** Failures of one number from all addresses from which only clean addresses are checked. */
  guardedFrom: 100,
  /** Failures of one number from all addresses from which nobody is checked. */
  lockedFrom: 1000,
};

export type AttemptRules = typeof attemptRules;

/**
 * The client as failures and the password pool count it: its address, and for IPv6 the /64
 * network, which one connection's customer usually holds whole.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

interface Failure {
  at: number;
  client: string;
}

/** A number's failures inside the window, oldest first, and the same per client. */
interface NumberFailures {
  all: Failure[];
  byClient: Map<string, number[]>;
}

/** How long until the `limit`-th newest of these failures has aged out. */
const untilBelow = (times: readonly number[], limit: number, windowMs: number, at: number) =>
  times[times.length - limit] + windowMs - at;

/** Failed sign-ins, kept in memory for the window. */
export function attemptGuard(now: () => number, rules: AttemptRules = attemptRules) {
  const numbers = new Map<string, NumberFailures>();
  let sinceSweep = 0;

  function current(mobile: string, at: number): NumberFailures | undefined {
    const failures = numbers.get(mobile);
    if (!failures) return undefined;
    const since = at - rules.windowMs;
    const firstKept = failures.all.findIndex((failure) => failure.at > since);
    if (firstKept !== 0) {
      const gone = firstKept === -1 ? failures.all : failures.all.slice(0, firstKept);
      failures.all = firstKept === -1 ? [] : failures.all.slice(firstKept);
      for (const client of new Set(gone.map((failure) => failure.client))) {
        const times = failures.byClient.get(client)?.filter((time) => time > since) ?? [];
        if (times.length > 0) failures.byClient.set(client, times);
        else failures.byClient.delete(client);
      }
    }
    if (failures.all.length > 0) return failures;
    numbers.delete(mobile);
    return undefined;
  }

  // Numbers nobody asks for again would otherwise stay for ever.
  function sweep(at: number): void {
    if (++sinceSweep < 10_000) return;
    sinceSweep = 0;
    for (const mobile of [...numbers.keys()]) current(mobile, at);
  }

  /** How long this client must wait before its next attempt at this number, if at all. */
  function wait(failures: NumberFailures, client: string, at: number): number | undefined {
    const all = failures.all.map((failure) => failure.at);
    if (all.length >= rules.lockedFrom) {
      return untilBelow(all, rules.lockedFrom, rules.windowMs, at);
    }
    const own = failures.byClient.get(client);
    if (!own) return undefined;
    let waitMs = 0;
    const beyond = own.length - rules.freeFailures;
    if (beyond >= 0) {
      const delay = Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** beyond);
      waitMs = own[own.length - 1] + delay - at;
    }
    if (all.length >= rules.guardedFrom) {
      // Until the number is no longer under attack, or this client's failures have aged out.
      const calm = untilBelow(all, rules.guardedFrom, rules.windowMs, at);
      const clean = own[own.length - 1] + rules.windowMs - at;
      waitMs = Math.max(waitMs, Math.min(calm, clean));
    }
    return waitMs > 0 ? waitMs : undefined;
  }

  return {
    /**
     * Refuses the attempt with the time to wait, or counts it as failed until `succeeded`
     * takes it back: counted before the password is checked, a burst of parallel guesses
     * cannot slip past.
     */
    begin(mobile: string, client: string): number | undefined {
      const at = now();
      sweep(at);
      let failures = current(mobile, at);
      const waitMs = failures && wait(failures, client, at);
      if (waitMs !== undefined) return waitMs;
      if (!failures) {
        failures = { all: [], byClient: new Map() };
        numbers.set(mobile, failures);
      }
      failures.all.push({ at, client });
      const own = failures.byClient.get(client);
      if (own) own.push(at);
      else failures.byClient.set(client, [at]);
      return undefined;
    },

    /** An attempt that was never checked (the password pool was full) counts for nothing. */
    withdraw(mobile: string, client: string): void {
      const failures = numbers.get(mobile);
      const own = failures?.byClient.get(client);
      if (!failures || !own) return;
      const at = own.pop();
      if (own.length === 0) failures.byClient.delete(client);
      const index = failures.all.findLastIndex((f) => f.client === client && f.at === at);
      if (index >= 0) failures.all.splice(index, 1);
      if (failures.all.length === 0) numbers.delete(mobile);
    },

    /** The right password: this client's failures at this number are forgiven. */
    succeeded(mobile: string, client: string): void {
      const failures = numbers.get(mobile);
      if (!failures) return;
      failures.byClient.delete(client);
      failures.all = failures.all.filter((failure) => failure.client !== client);
      if (failures.all.length === 0) numbers.delete(mobile);
    },
  };
}

export type AttemptGuard = ReturnType<typeof attemptGuard>;
