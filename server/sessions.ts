import crypto from 'node:crypto';
import customersFixture from './shell/fixtures/customers.json';
import { fresh } from './http';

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
  /** The signed-in customer; null for a visitor who has not signed in. */
  customerId: number | null;
}

const newToken = () => crypto.randomBytes(24).toString('hex');

/** The stand-in's sessions: the token that the app carries, for a visitor or a signed-in customer. */
export class Sessions {
  private readonly byToken = new Map<string, number | null>();
  readonly customers: (DemoCustomer & { password: string })[];

  constructor() {
    const demoPassword = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';
    this.customers = fresh(customersFixture).map((c) => ({ ...c, password: demoPassword }));
  }

  /** A session of a visitor who has not signed in. */
  startVisitor(): string {
    const token = newToken();
    this.byToken.set(token, null);
    return token;
  }

  /** Signs in on the given session when it is known (its visitor keeps it), else on a new one. */
  signIn(email: string, password: string, onToken?: string | null): { token: string; customer: DemoCustomer } | null {
    const c = this.customers.find((x) => x.email.toLowerCase() === String(email).toLowerCase());
    if (!c || !safeEqual(c.password, String(password))) return null;
    const token = onToken && this.byToken.has(onToken) ? onToken : newToken();
    this.byToken.set(token, c.id);
    return { token, customer: publicCustomer(c) };
  }

  /** Forgets the session entirely: the app asks for a new visitor session afterwards. */
  signOut(token: string): void {
    this.byToken.delete(token);
  }

  session(token: string | undefined | null): Session | null {
    if (!token || !this.byToken.has(token)) return null;
    return { token, customerId: this.byToken.get(token) ?? null };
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
