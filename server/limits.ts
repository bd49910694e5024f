// The stand-in's limits against a peer that floods it. Each is a setting (environment) with a default;
// tests change the fields of `limits` directly and put them back.
const setting = (name: string, fallback: number): number => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export const limits = {
  /** Wrong passwords per account, and per address, before sign-in slows down. */
  signInFailures: setting('ZV_SIGN_IN_FAILURES', 5),
  signInFailuresPerAddress: setting('ZV_SIGN_IN_FAILURES_PER_ADDRESS', 20),
  /** The first wait after too many failures; it doubles with every further failure. */
  signInWaitMs: setting('ZV_SIGN_IN_WAIT_MS', 30_000),
  /** Socket events per connection: a burst of this many, refilled at the rate per second. */
  socketBurst: setting('ZV_SOCKET_EVENT_BURST', 200),
  socketPerSecond: setting('ZV_SOCKET_EVENTS_PER_SECOND', 100),
  /** Entries of any one store (sessions, rides, positions, receipts, per-owner records). */
  storeEntries: setting('ZV_STORE_ENTRIES', 10_000),
  /** Records that one owner keeps in a list (reminders). */
  perOwner: setting('ZV_PER_OWNER_ENTRIES', 200),
};

/** A map that forgets its oldest entry once it holds the given number. */
export class CappedMap<K, V> extends Map<K, V> {
  constructor(private readonly cap: () => number = () => limits.storeEntries) {
    super();
  }

  override set(key: K, value: V): this {
    if (!this.has(key)) {
      while (this.size >= this.cap()) this.delete(this.keys().next().value as K);
    }
    return super.set(key, value);
  }
}

/** Adds to a list, dropping its oldest items past the store limit. */
export function pushCapped<T>(list: T[], item: T, cap = limits.storeEntries): void {
  list.push(item);
  if (list.length > cap) list.splice(0, list.length - cap);
}

/** A token bucket: `take` answers false once the burst is spent, until time refills it. */
export class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  take(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.at) / 1000) * this.perSecond);
    this.at = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
