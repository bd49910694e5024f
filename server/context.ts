import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DemoCustomer {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  role: string;
  label: string;
}

export const API_PREFIX = '/demoapp';
const FIXTURES = path.resolve(process.cwd(), 'server/fixtures');

/** Reads a fixture afresh each time, so every server starts from the same state. */
export function fixture<T = any>(name: string): T {
  const dir = process.env.ZV_FIXTURES_DIR ?? FIXTURES;
  return JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), 'utf8')) as T;
}

/** The stand-in's sessions: the token that the app carries, mapped to a customer. */
export class Sessions {
  private readonly byToken = new Map<string, number>();
  readonly customers: (DemoCustomer & { password: string })[];

  constructor() {
    const demoPassword = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';
    this.customers = fixture<DemoCustomer[]>('customers').map((c) => ({ ...c, password: demoPassword }));
  }

  signIn(email: string, password: string): { token: string; customer: DemoCustomer } | null {
    const c = this.customers.find((x) => x.email.toLowerCase() === String(email).toLowerCase());
    if (!c || !safeEqual(c.password, String(password))) return null;
    const token = crypto.randomBytes(24).toString('hex');
    this.byToken.set(token, c.id);
    return { token, customer: publicCustomer(c) };
  }

  signOut(token: string): void {
    this.byToken.delete(token);
  }

  customerIdOf(token: string | undefined | null): number | null {
    return token ? (this.byToken.get(token) ?? null) : null;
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

export function tokenOf(req: FastifyRequest): string | null {
  const h = req.headers['x-zv-session'];
  return typeof h === 'string' && h ? h : null;
}

export interface ServerContext {
  sessions: Sessions;
  /** The signed-in customer's id, or null. */
  customerId(req: FastifyRequest): number | null;
  /** Answers 401 and gives null when nobody is signed in. */
  requireCustomer(req: FastifyRequest, reply: FastifyReply): number | null;
  /** Port of the ride socket server, when one runs. */
  ports: Record<string, number>;
}
