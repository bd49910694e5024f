import type angular from 'angular';
import type { Restaurants } from '../factories/restaurants';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { AfterPaint } from '@shell/kit/after-paint';
import { footerState, type FooterState } from './footer-state';
import { switchIs } from '../switches';
import { cssColor } from '../design/design-values';
import { CART_QTY_EVENT } from '../factories/restaurants-cart';

export const FOOTER_TEMPLATE = 'features/restaurants/assets/templates/l1/restaurants-footer';

type FooterScope = angular.IScope & Partial<FooterState> & { footer_loaded: boolean; is: typeof switchIs; color: typeof cssColor };

/**
 * `<restaurants-footer>`: the bottom bar of a restaurant screen. Its buttons call the screen's own
 * operations (the screen map), so the bar's scope inherits the screen's.
 */
export function restaurantsFooter(restaurants: Restaurants, whileOnScreen: WhileOnScreen, afterPaint: AfterPaint): angular.IDirective {
  return {
    restrict: 'E',
    scope: true,
    templateUrl: FOOTER_TEMPLATE,
    link: (base) => {
      const scope = base as FooterScope;
      scope.footer_loaded = false;
      scope.is = switchIs;
      scope.color = cssColor;
      // The screen above tells the bar when the cart changed.
      let told: number | undefined;
      scope.$on(CART_QTY_EVENT, (_e, qty: unknown) => {
        scope.cart_qty = told = footerState({ cart_qty: qty }).cart_qty;
      });
      whileOnScreen(scope, restaurants.findFooter()).then(
        (answer) => {
          const state = footerState(answer ?? {});
          told = undefined;
          // The bar is drawn a frame after the screen's own content, which a person looks at first; a
          // count the screen told meanwhile is newer than the answer's.
          afterPaint(scope, () => {
            Object.assign(scope, state, told === undefined ? {} : { cart_qty: told });
            scope.footer_loaded = true;
          });
        },
        // The screen's own load says when the server cannot be reached; the bar keeps its band.
        () => undefined,
      );
    },
  };
}
restaurantsFooter.$inject = ['Restaurants', 'whileOnScreen', 'afterPaint'];
