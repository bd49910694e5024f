import crypto from 'node:crypto';
import type { ServerContext } from '../../context';
import { CappedMap } from '../../limits';

/** What 2Checkout keeps of a card behind a token: never its number or security code. */
export interface TcoTokenRecord {
  token: string;
  sellerId: string;
  last4: string;
}

/** The tokens of one stand-in; a charge takes a token, so a token pays once. */
export class TcoTokens {
  private readonly open = new CappedMap<string, TcoTokenRecord>();

  issue(sellerId: string, last4: string): TcoTokenRecord {
    const record = { token: crypto.randomBytes(16).toString('hex').toUpperCase(), sellerId, last4 };
    this.open.set(record.token, record);
    return record;
  }

  /** The token's record, once: a second take of the same token gives undefined. */
  take(token: unknown): TcoTokenRecord | undefined {
    if (typeof token !== 'string') return undefined;
    const record = this.open.get(token);
    this.open.delete(token);
    return record;
  }
}

const stores = new WeakMap<ServerContext, TcoTokens>();

export function tcoTokens(ctx: ServerContext): TcoTokens {
  let store = stores.get(ctx);
  if (!store) {
    store = new TcoTokens();
    stores.set(ctx, store);
  }
  return store;
}
