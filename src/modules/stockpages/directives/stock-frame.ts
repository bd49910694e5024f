import type angular from 'angular';
import { STOCK_BLOCKS, knownStockPage, stockTemplateKey } from '../pages';

/** A block framed in a screen of its own; the card form stands inside the checkout's form, whose submission shows its messages. */
function framed(page: string, html: string): string {
  if (page === 'xdelivery/gateways/stripe') {
    html = `<form name="stripeform" novalidate>${html}<div class="padding"><button type="submit" class="button button-block button-positive" data-test="card-submit">{{::'Pay' | translate}}</button></div></form>`;
  }
  return `<zv-view view-title="{{ page_title }}" class="zv-stock${page === 'm_mobilcart/tabs' ? ' zv-stock-with-tabs' : ''}">${html}</zv-view>`;
}

/**
 * Shows the stock page that the screen's controller chose: its template, read by its key, or for a
 * block, the block in a screen of its own. Only a known page is shown: the key never comes from outside.
 */
export function zvStockFrame($templateRequest: angular.ITemplateRequestService, $compile: angular.ICompileService): angular.IDirective {
  return {
    restrict: 'E',
    link: (scope, el) => {
      const known = knownStockPage((scope as angular.IScope & { stockPage?: unknown }).stockPage);
      if (!known) {
        el.html('<zv-view view-title="Stock page"><p class="padding" data-test="stock-unknown">This page is not available.</p></zv-view>');
        $compile(el.contents())(scope);
        return;
      }
      void $templateRequest(stockTemplateKey(known.page)).then((html) => {
        el.html(STOCK_BLOCKS.has(known.page) ? framed(known.page, html) : html);
        $compile(el.contents())(scope);
      });
    },
  };
}
zvStockFrame.$inject = ['$templateRequest', '$compile'];
