import type { Settings } from './settings';

export type UrlParams = Record<string, string | number | boolean | null | undefined>;

/** Absolute URLs of app-server actions: the base, the action path, then the parameters as a query. */
export class Url {
  static $inject = ['SETTINGS'];
  constructor(private readonly settings: Settings) {}

  get(path: string, params: UrlParams = {}): string {
    const query = Object.keys(params)
      .filter((k) => params[k] !== undefined && params[k] !== null)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
      .join('&');
    const url = this.settings.API_BASE + path.replace(/^\/+/, '');
    return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
  }

  /** True for an address on the app server, the only place the session token may go. */
  isAppServer(url: string): boolean {
    return url.startsWith(this.settings.API_BASE);
  }
}
