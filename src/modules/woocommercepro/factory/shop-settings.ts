import type angular from 'angular';
import type { ShopLoadAnswer } from '../types';
import type { Woocommercepro } from './woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';

/**
 * The shop page's settings (address, tax, ways to pay) for a screen that may be the first of the run:
 * a reload or a link straight to it. They come from the page's load answer, asked once per page.
 */
export class WoocommerceproSettings {
  static $inject = ['$q', 'Woocommercepro', 'WoocommerceproManager'];
  private pending: { valueId: string; promise: angular.IPromise<boolean> } | null = null;

  constructor(
    private readonly $q: angular.IQService,
    private readonly shop: Woocommercepro,
    private readonly manager: WoocommerceproManager,
  ) {}

  /** Resolves once the page's settings are held: true, or false when they could not be had (a later call asks again). Never rejects. */
  ready(valueId: string): angular.IPromise<boolean> {
    if (this.manager.settingsOf === valueId) return this.$q.resolve(true);
    if (this.pending?.valueId === valueId) return this.pending.promise;
    const promise = this.shop.loadContent(valueId).then(
      (answer: ShopLoadAnswer | null | undefined) => {
        // The home screen's rule: only an answer with a title is the page's.
        if (!answer?.page_title) return false;
        this.manager.takeSettings(valueId, answer.woo_data);
        return true;
      },
      () => false,
    );
    const entry = { valueId, promise };
    this.pending = entry;
    void promise.finally(() => {
      if (this.pending === entry) this.pending = null;
    });
    return promise;
  }
}
