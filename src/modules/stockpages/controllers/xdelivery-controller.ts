/*
 * Copies a page's fixture onto the scope and adds picture addresses, wishlist removal, option
 * selection and the card form's years. The fixture goes in first, since the starting selection is
 * taken from it. That selection lives in one array, which addToOption changes and checkedOption
 * reads.
 */
import type { Transition } from '@uirouter/angularjs';
import { fillFromFixture, noted, type StockScope } from './stock-page';

const MEDIA = 'modules/stockpages/assets/img/';

interface OptionValue {
  name?: string;
}

/** Stand-in of the stock delivery shop's controllers: category and product lists, options, card form. */
export class StockpagesXdeliveryController {
  static $inject = ['$scope', '$stateParams', '$transition$'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition) {
    fillFromFixture($scope, $transition$, $stateParams);
    // A missing image gives an empty text rather than the address of the bare folder.
    const picture = (image: unknown) => (image ? MEDIA + encodeURIComponent(String(image)) : '');
    $scope.CategoryImage = picture;
    $scope.ProductImage = picture;
    $scope.productDeails = noted($scope, 'productDeails');
    $scope.loadMoreProducts = noted($scope, 'loadMoreProducts');
    $scope.removeWishlist = (id: unknown) => {
      const payout = $scope.payout as { products?: { id?: unknown }[] } | undefined;
      if (payout?.products) payout.products = payout.products.filter((p) => p.id !== id);
    };

    const chosen = Array.isArray($scope.chosen) ? ($scope.chosen as string[]) : [];
    $scope.checkedOption = (value: OptionValue) => chosen.includes(String(value.name));
    $scope.addToOption = (value: OptionValue, kind: 'checkbox' | 'radio') => {
      const name = String(value.name);
      const at = chosen.indexOf(name);
      // The array is changed in place because checkedOption holds the same one. With A and B
      // chosen, radio C leaves only C, while checkbox A leaves only B.
      if (kind === 'radio') chosen.splice(0, chosen.length, name);
      else if (at >= 0) chosen.splice(at, 1);
      else chosen.push(name);
    };
    $scope.closeToppingOptionsModal = noted($scope, 'closeToppingOptionsModal');

    const year = new Date().getFullYear();
    // Ten years with the current one first: 2030 would give 2030 to 2039.
    $scope.years = Array.from({ length: 10 }, (_v, i) => ({ value: year + i }));
  }
}
