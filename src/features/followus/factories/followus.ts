/*
 * Fetches the follow-us content of one page from the app server. The controller must set
 * `value_id` before it calls `find`. Settings and links are both optional in the answer, so the
 * caller has to check for them.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface FollowusLink {
  icon: string;
  title: string;
  url: string;
}

export interface FollowusSettings {
  title: string;
  columns: unknown;
  description: string;
  use_item_custom: unknown;
  designt_type: unknown;
  color: string;
  icon_size: string;
}

export interface FollowusAnswer {
  followus?: FollowusSettings;
  lines?: FollowusLink[];
}

/** The follow-us page's content from the app server. */
export class Followus {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;
  extendedOptions: Record<string, unknown> = {};

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<FollowusAnswer> {
    // A missing id is answered through `request.reject`, before any call is made.
    if (!this.value_id) return this.request.reject(new Error('[Followus::find] missing value_id.'));
    return this.request.get<FollowusAnswer>('followus/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false, refresh: true });
  }
}
