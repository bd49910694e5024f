/*
 * Finds the content of one link page. The caller sets the value_id first; find then refuses
 * without one, answers from a preloaded payload, or asks the server, and returns a promise in all
 * three cases.
 */
import type angular from 'angular';
import type { PwaRequest, PwaRequestOptions } from '@shell/services/pwa-request';

export interface LinkTwoAnswer {
  linktwo?: { code?: unknown };
  page_title?: string;
}

/** The link page's content: the preloaded payload when there is one, else the app server's. */
export class LinkTwo {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;
  extendedOptions: PwaRequestOptions = {};

  constructor(private readonly request: PwaRequest) {}

  setValueId(valueId: string): void {
    this.value_id = valueId;
  }

  setExtendedOptions(options: PwaRequestOptions): void {
    this.extendedOptions = options;
  }

  find(): angular.IPromise<LinkTwoAnswer> {
    if (!this.value_id) return this.request.reject(new Error('[Factory::LinkTwo.find] missing value_id'));
    const payload = this.request.getPayloadForValueId(this.value_id);
    // Only false means there is no payload; other empty values would be answered as content.
    if (payload !== false) return this.request.resolve(payload as LinkTwoAnswer);
    // Extended options are spread last, so urlParams given there must repeat value_id.
    return this.request.get<LinkTwoAnswer>('linktwo/mobile_view/find', { urlParams: { value_id: this.value_id }, ...this.extendedOptions });
  }
}
