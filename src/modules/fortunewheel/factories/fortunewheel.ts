/*
 * Wraps the wheel's requests around one private getter. Two of them read data from an address with
 * the value id in its path; the other two report to the server and pass their details as
 * parameters. A caller gets the bare body when it is judged good, and otherwise a rejection that
 * carries the answer object, so its error handler can still look into it.
 */
import type angular from 'angular';
import type { Url } from '@shell/services/url';
import { asAnswer, answerKind, type Answer } from '@shell/services/answer';
import type { Prize, WheelData, WonPrize } from '../types';

/** The wheel's server calls: uncached GETs whose answers count only when they are good bodies. */
export class Fortunewheel {
  static $inject = ['$http', '$q', 'Url'];

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly url: Url,
  ) {}

  private get<T>(path: string, params: Record<string, string | number | undefined> = {}): angular.IPromise<T> {
    return asAnswer(this.$q, this.$http.get<T>(this.url.get(path, params), { cache: false, responseType: 'json' })).then((a: Answer<T>) =>
      answerKind(a.body) === 'good' ? a.body : this.$q.reject(a),
    );
  }

  /**
   * The id is encoded because it is a path segment here: a slash in it becomes %2F and adds no
   * segment.
   */
  private pagePath(action: string, valueId: string): string {
    return `fortunewheel/mobile_view/${action}/value_id/${encodeURIComponent(valueId)}`;
  }

  data(valueId: string): angular.IPromise<WheelData> {
    return this.get<WheelData>(this.pagePath('fortunedatas', valueId));
  }

  myPrizes(valueId: string): angular.IPromise<{ base_url?: string; fortunewheels?: WonPrize[] }> {
    return this.get(this.pagePath('fortunemyprizes', valueId));
  }

  /**
   * Two wins of the same prize give equal parameters, so $http's cache has to stay off for the
   * second report to be sent.
   */
  reportWin(valueId: string, p: Prize): angular.IPromise<unknown> {
    return this.get('fortunewheel/mobile_view/fortunewins', {
      value_id: valueId,
      fortunewheel_id: p.fortunewheel_id,
      title: p.title,
      description: p.description,
      daystopickup: p.daystopickup,
      end_at: p.end_at,
    });
  }

  reportPickup(valueId: string, winId: string | number): angular.IPromise<unknown> {
    return this.get('fortunewheel/mobile_view/prizpickup', { value_id: valueId, fortunewheel_customer_id: winId });
  }
}
