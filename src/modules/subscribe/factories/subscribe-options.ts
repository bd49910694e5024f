/*
 * Sends the subscribe requests and remembers which `value_id` they belong to. A successful `load`
 * records the id together with its plans, and `find` and `findAll` then read that id, so calling
 * either of them before an id is set rejects without a request.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface Plan {
  name?: string;
  description?: string;
  amount?: string | number;
  amount_formatted?: string;
}

export interface PlansAnswer {
  page_title?: string;
  collection?: Plan[];
  amount_custom?: string;
  currency?: string;
  stripe_publishable_key?: string;
}

/** The plan payment's request service: it keeps the page's `value_id` and its plans between the screens. */
export class SubscribeOptionsFactory {
  static $inject = ['$pwaRequest', '$q'];
  value_id: string | null = null;
  data: Plan[] | Record<string, never> = {};
  loaded = false;

  constructor(
    private readonly request: PwaRequest,
    private readonly $q: angular.IQService,
  ) {}

  findAll(record: Record<string, unknown>): angular.IPromise<unknown> {
    // The missing id comes back as a rejected promise, so a caller handles it in the same place as
    // a failed request.
    if (this.value_id === null) return this.$q.reject(new Error('SubscribeOptionsFactory.findAll: no value_id'));
    // The stored id is spread in last and wins over a `value_id` already in `record`.
    return this.request.post('subscribe/mobile_view/findall', { urlParams: { value_id: this.value_id }, data: { ...record, value_id: this.value_id }, cache: false });
  }

  find(): angular.IPromise<PlansAnswer> {
    if (this.value_id === null) return this.$q.reject(new Error('SubscribeOptionsFactory.find: no value_id'));
    return this.request.get<PlansAnswer>('subscribe/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false });
  }

  load(valueId: string): angular.IPromise<PlansAnswer> {
    return this.request.get<PlansAnswer>('subscribe/mobile_view/find', { urlParams: { value_id: valueId }, cache: false }).then((answer) => {
      // Set only once the answer is in, so a failed load leaves the previous id and plans in
      // place.
      this.value_id = valueId;
      this.data = Array.isArray(answer.collection) ? answer.collection : [];
      this.loaded = true;
      return answer;
    });
  }
}
