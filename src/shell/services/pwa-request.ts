import type angular from 'angular';
import type { Url, UrlParams } from './url';
import { answerKind, asAnswer, type Answer } from './answer';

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

export function failureOf(body: unknown, status?: number): RequestFailure {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = [b.error_message, b.message].find((m) => typeof m === 'string' && m) as string | undefined;
  return { ...b, error_message: text ?? 'The server could not be reached.', status };
}

/** The cached request layer over the app server. */
export class PwaRequest {
  static $inject = ['$http', '$q', 'Url'];
  private readonly cache = new Map<string, Answer>();
  private payloads: Record<string, unknown> = {};

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly url: Url,
  ) {}

  /** The decoded answer; an empty answer, a 2xx that says it failed and any other failure reject with a failure record. */
  get<T = unknown>(path: string, options: PwaRequestOptions = {}): angular.IPromise<T> {
    return this.decoded<T>(this.send<T>('GET', path, options));
  }

  post<T = unknown>(path: string, options: PwaRequestOptions = {}): angular.IPromise<T> {
    return this.decoded<T>(this.send<T>('POST', path, options));
  }

  /**
   * The answer as it came: resolves with the status and the body of any 2xx, rejects with them
   * otherwise, so that each call applies its own rule. Only good answers are cached.
   */
  send<T = unknown>(method: 'GET' | 'POST', path: string, options: PwaRequestOptions = {}): angular.IPromise<Answer<T>> {
    const url = this.url.get(path, options.urlParams);
    const useCache = options.cache ?? method === 'GET';
    const key = `${method} ${url} ${method === 'POST' ? JSON.stringify(options.data ?? null) : ''}`;
    const kept = useCache && !options.refresh ? this.cache.get(key) : undefined;
    if (kept) return this.$q.resolve(kept as Answer<T>);
    const call = this.$http<T>({ method, url, data: options.data, responseType: options.responseType });
    return asAnswer(this.$q, call).then((answer) => {
      if (useCache && answerKind(answer.body) === 'good') this.cache.set(key, answer);
      return answer;
    });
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

  private decoded<T>(answer: angular.IPromise<Answer<T>>): angular.IPromise<T> {
    return answer.then(
      (a) => (answerKind(a.body) === 'good' ? a.body : this.$q.reject(failureOf(a.body, a.status))),
      (a: Answer) => this.$q.reject(failureOf(a.body, a.status)),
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
