import crypto from 'node:crypto';
import customersFixture from './shell/fixtures/customers.json';
import { fresh } from './http';
import { CappedMap } from './limits';

export interface DemoCustomer {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  role: string;
  label: string;
}

export interface Session {
  token: string;
  /** What the session's data are kept under: it stays when sign-in gives the session a new token. */
  key: string;
  /** The signed-in customer; null for a visitor who has not signed in. */
  customerId: number | null;
  /** The customer who signed out into this visitor session, who may still release their hold from it. */
  formerCustomer: number | null;
}

type Held = Omit<Session, 'token'>;

const newToken = () => crypto.randomBytes(24).toString('hex');

/** The stand-in's sessions: the token that the app carries, for a visitor or a signed-in customer. */
export class Sessions {
  private readonly byToken = new CappedMap<string, Held>();
  readonly customers: (DemoCustomer & { password: string })[];
  /** The ids of the fixture's demo customers (members who sign up later are not demos). */
  readonly demoIds: ReadonlySet<number>;

  constructor() {
    const demoPassword = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';
    this.customers = fresh(customersFixture).map((c) => ({ ...c, password: demoPassword }));
    this.demoIds = new Set(this.customers.map((c) => c.id));
  }

  /** A session of a visitor who has not signed in. */
  startVisitor(formerCustomer: number | null = null): string {
    const token = newToken();
    this.byToken.set(token, { key: newToken(), customerId: null, formerCustomer });
    return token;
  }

  /** The customer whose e-mail and password these are; only texts count. */
  check(email: unknown, password: unknown): DemoCustomer | null {
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    const c = this.customers.find((x) => x.email.toLowerCase() === email.toLowerCase());
    return c && safeEqual(c.password, password) ? publicCustomer(c) : null;
  }

  /**
   * Signs the customer in on a new token. The token it came on ends; a visitor's data follow the new
   * one, a signed-in customer's stay with that customer.
   */
  signIn(customer: DemoCustomer, onToken?: string | null): { token: string; customer: DemoCustomer } {
    const old = onToken ? this.byToken.get(onToken) : undefined;
    if (onToken) this.byToken.delete(onToken);
    const token = newToken();
    this.byToken.set(token, { key: old && old.customerId === null ? old.key : newToken(), customerId: customer.id, formerCustomer: null });
    return { token, customer };
  }

  /** Forgets the session entirely: the app carries a new visitor session afterwards. */
  signOut(token: string): void {
    this.byToken.delete(token);
  }

  session(token: string | undefined | null): Session | null {
    const held = token ? this.byToken.get(token) : undefined;
    return token && held ? { token, ...held } : null;
  }

  customerIdOf(token: string | undefined | null): number | null {
    return this.session(token)?.customerId ?? null;
  }

  customer(id: number): DemoCustomer | null {
    const c = this.customers.find((x) => x.id === id);
    return c ? publicCustomer(c) : null;
  }

  known(token: string): boolean {
    return this.byToken.has(token);
  }
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function publicCustomer(c: DemoCustomer & { password?: string }): DemoCustomer {
  const { password: _p, ...rest } = c;
  return rest;
}
