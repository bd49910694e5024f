import type angular from 'angular';

export interface PostFormPromise<T = any> extends angular.IPromise<T> {
  success(cb: (data: T) => void): PostFormPromise<T>;
  /** Gets the server's failure body (its `errors` list when it sends one) and the status. */
  error(cb: (body: any, status: number) => void): PostFormPromise<T>;
  complete(cb: () => void): PostFormPromise<T>;
}

export type PostForm = <T = any>(url: string, body: unknown) => PostFormPromise<T>;

/** Adds the success, error and completion handlers to a promise that rejects with `{ body, status }`. */
export function withHandlers<T>(promise: angular.IPromise<T>): PostFormPromise<T> {
  const p = promise as PostFormPromise<T>;
  p.success = (cb) => {
    p.then(cb, () => undefined);
    return p;
  };
  p.error = (cb) => {
    p.then(undefined, (e: { body: unknown; status: number }) => cb(e.body, e.status));
    return p;
  };
  p.complete = (cb) => {
    p.finally(cb).catch(() => undefined);
    return p;
  };
  return p;
}

/** Posts a body object as JSON; a 2xx that says it failed goes to the error handler too. */
export function postFormFactory($http: angular.IHttpService, $q: angular.IQService): PostForm {
  return <T>(url: string, body: unknown) => {
    return withHandlers($http.post<T>(url, body).then(
      (res) => {
        const d = res.data as any;
        if (d === null || d === undefined || d === '' || (d && typeof d === 'object' && (d.success === false || d.success === 0 || d.error === true || d.error === 1))) {
          return $q.reject({ body: d ?? null, status: res.status });
        }
        return res.data;
      },
      (res: angular.IHttpResponse<unknown>) => $q.reject({ body: res.data ?? null, status: res.status }),
    ) as angular.IPromise<T>);
  };
}
postFormFactory.$inject = ['$http', '$q'];
