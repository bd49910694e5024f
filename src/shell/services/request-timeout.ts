import type angular from 'angular';
import type { Url } from './url';

/** An app-server call with no answer by then fails, so no busy overlay waits for it for ever. */
export const REQUEST_TIMEOUT_MS = 20000;

/** Gives every app-server call the time-out, unless the call sets its own. */
export function requestTimeoutInterceptor(url: Url): angular.IHttpInterceptor {
  return {
    request: (config) => {
      if (config.timeout === undefined && url.isAppServer(config.url)) config.timeout = REQUEST_TIMEOUT_MS;
      return config;
    },
  };
}
requestTimeoutInterceptor.$inject = ['Url'];
