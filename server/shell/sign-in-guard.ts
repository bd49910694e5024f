import { CappedMap, limits } from '../limits';

interface Failures {
  count: number;
  last: number;
}

/** Failures are forgotten after this long without one. */
const FORGET_MS = 60 * 60 * 1000;

/**
 * Wrong passwords slow sign-in down, per account and per address: past the limit every further try
 * waits, twice as long after each failure. A right password during the wait is refused as well.
 */
export class SignInGuard {
  private readonly byAccount = new CappedMap<string, Failures>();
  private readonly byAddress = new CappedMap<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until this account may try again from this address; 0: now. */
  waitFor(account: string, address: string): number {
    return Math.max(this.wait(this.byAccount.get(account), limits.signInFailures), this.wait(this.byAddress.get(address), limits.signInFailuresPerAddress));
  }

  failed(account: string, address: string): void {
    for (const [map, key] of [[this.byAccount, account], [this.byAddress, address]] as const) {
      const f = this.current(map.get(key));
      map.set(key, { count: (f?.count ?? 0) + 1, last: this.now() });
    }
  }

  succeeded(account: string): void {
    this.byAccount.delete(account);
  }

  private current(f: Failures | undefined): Failures | undefined {
    return f && this.now() - f.last < FORGET_MS ? f : undefined;
  }

  private wait(f: Failures | undefined, limit: number): number {
    const c = this.current(f);
    if (!c || c.count < limit) return 0;
    const until = c.last + limits.signInWaitMs * 2 ** Math.min(c.count - limit, 16);
    return Math.max(0, until - this.now());
  }
}
