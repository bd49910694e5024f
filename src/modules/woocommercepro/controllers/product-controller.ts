/*
 * Drives the screen of a single product: it loads the product with its reviews and variations,
 * follows the customer's choice and puts the result into the cart. Each pick is stored by
 * attribute position and matched against the variations, and the match decides the price, the
 * stock and whether buying is allowed. `canBuy` joins those conditions and guards `addToCart`. The
 * tax comes from the shared manager and may arrive before or after the product and the choice, so
 * the price is worked out in both places.
 */
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { SafePopups } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { ShopAttribute, ShopCategory, ShopProduct, ShopReview, ShopVariation } from '../types';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from '../factory/shop-settings';
import type { WoocommerceproSideMenu, MenuScope } from '../directives/side-menu';
import type { WoocommerceproNavigation } from './navigation';
import { choiceEntry, isEqual, isValidQuantity, matchVariation, maxQuantity, stockOf, variationPriceHtml } from './product-choice';

/**
 * What the template reads and calls. `product` stays undefined until a usable answer comes, and
 * together with `loading` that tells a product still on its way from one that was not found.
 */
interface ProductScope extends MenuScope {
  value_id: string;
  product_id: string;
  cart_qty: number;
  page_title: string;
  loading: boolean;
  product?: ShopProduct;
  reviews?: ShopReview[];
  variations: ShopVariation[];
  /**
   * An object rather than a bare value, so that an input inside a child scope writes to this
   * property and does not shadow it. The type is unknown because a field can hold anything until
   * `quantityValid` has checked it.
   */
  quantity: { value: unknown };
  /**
   * The picks as entries that can be compared with a variation's attributes, by attribute
   * position; a position not yet picked is a hole.
   */
  compareArr: ShopAttribute[];
  /** The options picked, by attribute position (what the selects show). */
  picked: string[];
  selected_variation: ShopVariation | null;
  /** A full choice that no variation matches. */
  no_match: boolean;
  /**
   * Price markup: the product's own until a variation matches, then that variation's price with
   * tax.
   */
  displayed_price?: string;
  categoriesLeftMenu: ShopCategory[];
  showVariationChoice(): boolean;
  needsVariation(): boolean;
  inStock(): boolean;
  stockQuantity(): number | null;
  maxQuantity(): number;
  quantityValid(): boolean;
  canBuy(): boolean;
  isGrouped(): boolean;
  showGrouped(): void;
  changeOption(position: number, name: string, option: string): void;
  addToCart(product: ShopProduct): void;
  isEqual(a: unknown, b: unknown): boolean;
  goTo(name: string): void;
}

/** One product: pictures, rating, description, choice of variation and quantity, and the cart. */
export class WoocommerceproProductController {
  /**
   * The names must stay in the order of the constructor's parameters, since AngularJS injects by
   * position.
   */
  static $inject = ['$scope', '$stateParams', '$state', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproSettings', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'SafePopups', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: ProductScope,
    $stateParams: { value_id: string; product_id: string },
    $state: StateService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    settings: WoocommerceproSettings,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    popups: SafePopups,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    sideMenu.attach($scope);
    manager.getSavedCategories();
    // Read after the saved categories were asked for. The scope keeps the list the manager holds
    // at this moment.
    $scope.categoriesLeftMenu = manager.categories;

    $scope.value_id = $stateParams.value_id;
    // Has to be set before `getProduct` below, which is given only the product's id.
    shop.value_id = $stateParams.value_id;
    $scope.product_id = $stateParams.product_id;
    $scope.selected_variation = null;
    $scope.compareArr = [];
    $scope.picked = [];
    $scope.no_match = false;
    $scope.variations = [];
    $scope.quantity = { value: 1 };
    $scope.cart_qty = manager.getCartQty();
    $scope.displayed_price = undefined;
    $scope.loading = true;
    $scope.page_title = '';
    $scope.isEqual = isEqual;
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);

    // Looks only at the first attribute of the first variation: without variations, or with an
    // empty option there, no selects are offered.
    $scope.showVariationChoice = () => {
      const first = $scope.variations[0]?.attributes?.[0];
      return $scope.product?.type === 'variable' && !!first?.option;
    };
    // A variable product is bought as one of its variations, never as the product itself.
    $scope.needsVariation = () => $scope.product?.type === 'variable' && !$scope.selected_variation;
    // Once a variation is chosen its stock counts: Blue/M can be out of stock although the product
    // itself is "instock". Before the product arrives the answer is false, which also keeps
    // `canBuy` false.
    $scope.inStock = () => !!$scope.product && stockOf($scope.product, $scope.selected_variation).inStock;
    // Null means that no number is known, not that nothing is left; the quantity check then falls
    // back to its general limit.
    $scope.stockQuantity = () => ($scope.product ? stockOf($scope.product, $scope.selected_variation).quantity : null);
    $scope.maxQuantity = () => maxQuantity($scope.stockQuantity());
    $scope.quantityValid = () => isValidQuantity($scope.quantity.value, $scope.stockQuantity());
    // A grouped product is bought as its separate products (reached by address, its screen sells nothing).
    $scope.isGrouped = () => $scope.product?.type === 'grouped';
    $scope.canBuy = () => !$scope.isGrouped() && $scope.inStock() && $scope.quantityValid() && !$scope.needsVariation();
    $scope.showGrouped = () => $state.go('woocommercepro-grouped-products', { value_id: $scope.value_id, parent_id: $scope.product?.id });

    // Stores the pick at its attribute's position, so the order of picking does not matter, then
    // matches the whole choice anew. With Red stored first, picking L finds the variation Red/L;
    // changing to Blue afterwards finds none, and variation and price fall back to the product's.
    $scope.changeOption = (position, name, option) => {
      $scope.compareArr[position] = choiceEntry(name, option);
      const match = matchVariation($scope.variations, $scope.compareArr);
      const attributes = $scope.product?.attributes ?? [];
      $scope.selected_variation = match;
      $scope.displayed_price = match ? variationPriceHtml($scope.product?.price_html, match, manager.tax) : $scope.product?.price_html;
      // Said only once every attribute has its pick: a partial choice is a choice under way.
      const complete = attributes.length > 0 && attributes.every((_a, i) => !!$scope.compareArr[i]);
      // The length test matters because `every` is true for an empty list, which would report a
      // failed choice for a product without attributes.
      $scope.no_match = !match && complete;
    };

    $scope.addToCart = (product) => {
      // Checked here as well as on the button, because the method can be called without it. It
      // also makes the cast of the quantity below hold.
      if (!$scope.canBuy()) return;
      // A new object is handed over, so the cart's quantity, variation and price never reach the
      // product on screen. The displayed price is used so that the cart shows what the customer
      // saw.
      manager.addToCart({
        ...product,
        quantity_in_cart: $scope.quantity.value as number,
        selected_variation: $scope.selected_variation,
        price_html: $scope.displayed_price ?? product.price_html ?? '',
      });
      $scope.cart_qty = manager.cart.qty;
      // The cart has just changed, so an order the manager still holds is let go.
      manager.current_order = null;
      popups.show(translate.instant('Add To Cart'), `<span class="zv-shop-check" aria-hidden="true">&#10004;</span><br>${translate.instant('Product successfully added to your Cart.')}`, translate.instant('OK'));
    };

    // A variation's price carries the page's tax, a setting that a reload on this screen lacks.
    whileOnScreen($scope, settings.ready($scope.value_id)).then(() => {
      // Covers settings that arrive after the choice; when they arrive earlier, `changeOption`
      // reads the tax itself. Without a chosen variation there is nothing to work out again.
      if ($scope.selected_variation) $scope.displayed_price = variationPriceHtml($scope.product?.price_html, $scope.selected_variation, manager.tax);
    });

    manager.showLoading();
    whileOnScreen($scope, shop.getProduct($scope.product_id))
      .then((answer: { woo_data?: { product?: ShopProduct; reviews?: ShopReview[]; variations?: ShopVariation[] } }) => {
        const d = answer?.woo_data;
        // Leaves the product undefined, so an answer without one ends on the same screen as a
        // failed request.
        if (!d?.product || typeof d.product !== 'object') return;
        $scope.product = d.product;
        $scope.reviews = Array.isArray(d.reviews) ? d.reviews : undefined;
        // Becomes an empty list when the answer has none, so matching and `showVariationChoice`
        // need no check for undefined. Entries that are not objects are dropped.
        $scope.variations = Array.isArray(d.variations) ? d.variations.filter((v) => v && typeof v === 'object') : [];
        $scope.displayed_price = d.product.price_html;
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success, an unusable answer and a failure alike, so that neither the loading
        // text nor the loader stays behind.
        $scope.loading = false;
        manager.hideLoading();
      });
  }
}
