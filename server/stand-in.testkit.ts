import type { StandIn } from './app';

export interface Answer {
  status: number;
  body: any;
}

/** One call of a test: a path below the app-server prefix (or any path from "/"), with a session token. */
export async function call(s: StandIn, method: 'GET' | 'POST', url: string, token?: string | null, payload?: object): Promise<Answer> {
  const res = await s.app.inject({
    method,
    url: url.startsWith('/') ? url : `/demoapp/${url}`,
    headers: { host: 'stand-in.test:1', ...(token ? { 'x-zv-session': token } : {}) },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

export async function visitorSession(s: StandIn): Promise<string> {
  return (await call(s, 'POST', 'customer/mobile_account/session')).body.token;
}

export async function signIn(s: StandIn, email: string, onToken?: string | null, password = 'demo1234'): Promise<string> {
  return (await call(s, 'POST', 'customer/mobile_account_login/post', onToken, { email, password })).body.token;
}
