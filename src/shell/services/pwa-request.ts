import type angular from 'angular';
import type { Url, UrlParams } from './url';

export interface PwaRequestOptions {
  urlParams?: UrlParams;
  /** Read and write the response cache (default on for GET, off for POST). */
  cache?: boolean;
  /** Go to the server even when a cached answer exists, and keep the new one. */
  refresh?: boolean;
  data?: unknown;
  responseType?: string;
}

export interface RequestFailure {
  error_message: string;
  status?: number;
  [key: string]: unknown;
}

/** True for a 2xx body that says it failed. */
export function saysFailure(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  return b.success === false || b.success === 0 || b.error === true || b.error === 1 || typeof b.error_message === 'string';
}

export function failureOf(body: unknown, status?: number): RequestFailure {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = [b.error_message, b.message].find((m) => typeof m === 'string' && m) as string | undefined;
  return { ...b, error_message: text ?? 'The server could not be reached.', status };
}

/** The cached request layer over the app server. */
export class PwaRequest {
  static $inject = ['$http', '$q', 'Url'];
  private readonly cache = new Map<string, unknown>();
  private payloads: Record<string, unknown> = {};

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly url: Url,
  ) {}

  get<T = any>(path: string, options: PwaRequestOptions = {}): angular.IPromise<T> {
    return this.request<T>('GET', path, options);
  }

  post<T = any>(path: string, options: PwaRequestOptions = {}): angular.IPromise<T> {
    return this.request<T>('POST', path, { cache: false, ...options });
  }

  reject<T = never>(reason: unknown): angular.IPromise<T> {
    return this.$q.reject(reason);
  }

  resolve<T>(value: T): angular.IPromise<T> {
    return this.$q.resolve(value);
  }

  /** Preloaded payloads come with the home feature list. */
  setPayloads(payloads: Record<string, unknown> | undefined): void {
    this.payloads = payloads ?? {};
  }

  getPayloadForValueId(valueId: string | number): unknown {
    const p = this.payloads[String(valueId)];
    return p === undefined ? false : p;
  }

  private request<T>(method: 'GET' | 'POST', path: string, options: PwaRequestOptions): angular.IPromise<T> {
    const url = this.url.get(path, options.urlParams);
    const useCache = options.cache ?? method === 'GET';
    const key = `${method} ${url} ${method === 'POST' ? JSON.stringify(options.data ?? null) : ''}`;
    if (useCache && !options.refresh && this.cache.has(key)) {
      return this.$q.resolve(this.cache.get(key) as T);
    }
    return this.$http<T>({ method, url, data: options.data, responseType: options.responseType }).then(
      (res) => {
        if (res.data === null || res.data === undefined || (res.data as unknown) === '' || saysFailure(res.data)) {
          return this.$q.reject(failureOf(res.data, res.status));
        }
        if (useCache) this.cache.set(key, res.data);
        return res.data;
      },
      (res: angular.IHttpResponse<unknown>) => this.$q.reject(failureOf(res.data, res.status)),
    );
  }

  /** Drops every cached answer whose URL starts with the given action's URL. */
  dropCache(path: string): void {
    const prefix = this.url.get(path);
    for (const key of [...this.cache.keys()]) {
      if (key.split(' ')[1].startsWith(prefix)) this.cache.delete(key);
    }
  }
}
