import type angular from 'angular';

/** A settled call to a server: the status and the body as they came (status -1 when no answer came). */
export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/**
 * How a 2xx body reads: `empty` (no body at all), `failure` (the body says the call failed) or `good`.
 * Each call decides what an empty answer means to it.
 */
export type AnswerKind = 'empty' | 'failure' | 'good';

export function isOkStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function isEmptyAnswer(body: unknown): body is null | undefined | '' {
  return body === null || body === undefined || body === '';
}

/**
 * True for a body that says it failed: `success` false or 0, `error` true or 1, an `error_message`
 * text or a non-empty `errors` list. An explicit `success` true or 1 is a success whatever else it
 * carries.
 */
export function saysFailure(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  if (b.success === true || b.success === 1) return false;
  return (
    b.success === false ||
    b.success === 0 ||
    b.error === true ||
    b.error === 1 ||
    typeof b.error_message === 'string' ||
    (Array.isArray(b.errors) && b.errors.length > 0)
  );
}

export function answerKind(body: unknown): AnswerKind {
  if (isEmptyAnswer(body)) return 'empty';
  return saysFailure(body) ? 'failure' : 'good';
}

/** Settles an $http call as an answer: resolved for a 2xx, rejected with the answer otherwise. */
export function asAnswer<T>($q: angular.IQService, call: angular.IHttpPromise<T>): angular.IPromise<Answer<T>> {
  return call.then(
    (res) => ({ status: res.status, body: res.data as T }),
    (res: angular.IHttpResponse<T>) => $q.reject({ status: res.status, body: res.data ?? null } satisfies Answer<T | null>),
  );
}
