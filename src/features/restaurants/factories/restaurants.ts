import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

/** A load answer of a restaurant screen: its record, and where its images and VAT label come from. */
export interface RestaurantsAnswer<D = Record<string, unknown>> {
  page_title?: string;
  data: D;
  image_path?: string;
  vat_title?: string;
  [key: string]: unknown;
}

export interface FooterAnswer {
  footer_mode?: unknown;
  use_exit?: unknown;
  tab_text_exit?: string;
  tab_text_user?: string;
  tab_text_home?: string;
  tab_text_cart?: string;
  cart_qty?: unknown;
  data2?: Record<string, unknown>;
}

/** The restaurant feature's request service: every screen reaches the app server through it. */
export class Restaurants {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  /** GET `restaurants/mobile_view/<action>` with the feature page's `value_id`, never from the cache. */
  find<T>(action: string, params: Record<string, string | number> = {}): angular.IPromise<T> {
    if (!this.value_id) return this.request.reject(new Error(`[Restaurants::${action}] missing value_id.`));
    return this.request.get<T>(`restaurants/mobile_view/${action}`, { urlParams: { value_id: this.value_id, ...params }, cache: false, refresh: true });
  }

  findMain(): angular.IPromise<RestaurantsAnswer> {
    return this.find<RestaurantsAnswer>('findmain');
  }

  findFooter(): angular.IPromise<FooterAnswer> {
    return this.find<FooterAnswer>('findfooter');
  }
}
