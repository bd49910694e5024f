/*
 * Fetches the chat record of the page whose value_id the controller has set on the service
 * beforehand.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface SupportChatAnswer {
  supportchat?: { url?: unknown };
  page_title?: string;
}

export class SupportChat {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<SupportChatAnswer> {
    // An empty value_id counts as missing too; the rejection spares callers a separate synchronous
    // error path.
    if (!this.value_id) return this.request.reject(new Error('[SupportChat::find] missing value_id'));
    return this.request.get<SupportChatAnswer>('supportchat/mobile_view/find', { urlParams: { value_id: this.value_id } });
  }
}
