import type angular from 'angular';
import { answerKind, asAnswer, type Answer } from './answer';

export interface PostFormPromise<T = unknown> extends angular.IPromise<T> {
  success(cb: (data: T) => void): PostFormPromise<T>;
  /**
   * Gets the body as it came (a server's `errors` list when it sends one) and the status: a 2xx
   * status means an empty answer or one that says it failed.
   */
  error(cb: (body: unknown, status: number) => void): PostFormPromise<T>;
  complete(cb: () => void): PostFormPromise<T>;
}

export type PostForm = <T = unknown>(url: string, body: unknown) => PostFormPromise<T>;

/** Adds the success, error and completion handlers to a promise that rejects with an answer. */
export function withHandlers<T>(promise: angular.IPromise<T>): PostFormPromise<T> {
  const p = promise as PostFormPromise<T>;
  p.success = (cb) => {
    p.then(cb, () => undefined);
    return p;
  };
  p.error = (cb) => {
    p.then(undefined, (e: Answer) => cb(e.body, e.status));
    return p;
  };
  p.complete = (cb) => {
    p.finally(cb).catch(() => undefined);
    return p;
  };
  return p;
}

/** Posts a body object as JSON; an empty 2xx or a 2xx that says it failed goes to the error handler. */
export function postFormFactory($http: angular.IHttpService, $q: angular.IQService): PostForm {
  return <T>(url: string, body: unknown) =>
    withHandlers(
      asAnswer($q, $http.post<T>(url, body)).then((a): T | angular.IPromise<T> =>
        answerKind(a.body) === 'good' ? a.body : $q.reject({ status: a.status, body: a.body ?? null } satisfies Answer),
      ),
    );
}
postFormFactory.$inject = ['$http', '$q'];
