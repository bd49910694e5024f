/*
 * Shows the restaurant cart and keeps it in step with the backend. The first load, quantity
 * changes, deletions and note saves all pass through show, which numbers the calls and lets just
 * the latest answer reach the scope. The backend returns the whole cart each time, so nothing is
 * recalculated here and the groups are derived from the stored answer. The note sheet works on the
 * same scope through item and edit_note_modal.
 */
import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import { joinImage, switchOn } from '../switches';
import { failureToast } from '../failure-toast';
import { canPay, groupsOf, itemsOf, orderAllShown } from '../cart-view';
import { openSheet } from '../sheets';
import { CART_QTY_EVENT, type CartAnswer, type RestaurantsCart } from '../factories/restaurants-cart';

type Rec = Record<string, unknown>;

export interface CartScope extends ScreenMapScope {
  data: Rec;
  is_loading: boolean;
  buy_all_enable: boolean;
  vat_title: string;
  image_path: string;
  edit_note_modal: ModalSheet | null;
  item: Rec | null;
  on: typeof switchOn;
  img: typeof joinImage;
  itemsOf: typeof itemsOf;
  canPay: typeof canPay;
  groups(): Rec[];
  orderAll(): boolean;
  changeQty(lineId: unknown, step: -1 | 1): void;
  deleteLine(lineId: unknown): void;
  editNote(line: Rec): void;
  saveNote(item: Rec): void;
}

const NOTE_KEY = 'features/restaurants/assets/templates/l1/restaurants-edit-note';

/** The restaurant cart, grouped by restaurant, with its line changes and the note sheet. */
export class RestaurantsCartController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsCart', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen', 'Modal'];

  constructor($scope: CartScope, $stateParams: { value_id: string }, restaurants: Restaurants, cart: RestaurantsCart, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen, modal: Modal) {
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    Object.assign($scope, { on: switchOn, img: joinImage, itemsOf, canPay });
    Object.assign($scope, { data: {}, is_loading: true, buy_all_enable: false, vat_title: '', image_path: '', edit_note_modal: null, item: null });

    // The number of the latest call. With a quantity change as call 2 and a delete as call 3, the
    // answer to call 2 finds asked at 3 and is dropped.
    let asked = 0;
    // Tells a failed first load, which keeps the loading state, from a failed change, which
    // returns to the cart already shown.
    let loaded = false;
    let saving = false;

    // A function and not a stored list, so it follows data whenever an answer replaces it.
    $scope.groups = () => groupsOf($scope.data);
    $scope.orderAll = () => orderAllShown($scope.groups(), $scope.buy_all_enable);

    // Every change answers the whole cart; only the latest call's answer shows.
    const show = (call: angular.IPromise<CartAnswer>, after?: () => void) => {
      const no = ++asked;
      $scope.is_loading = true;
      return whileOnScreen($scope, call).then(
        (answer) => {
          // Leaves is_loading alone too, since the newer call is still running and will settle it.
          if (no !== asked) return;
          loaded = true;
          $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
          $scope.buy_all_enable = switchOn(answer.buy_all_enable);
          $scope.vat_title = String(answer.vat_title ?? '');
          $scope.image_path = String(answer.image_path ?? '');
          $scope.is_loading = false;
          // Passes the new quantity down to child scopes, which is how the footer badge follows a
          // change.
          $scope.$broadcast(CART_QTY_EVENT, answer.cart_qty);
          // Runs for the latest answer alone, so a failed or overtaken save does not close the
          // sheet.
          after?.();
        },
        (reason: unknown) => {
          // A failure of an overtaken call shows no toast either.
          if (no !== asked) return;
          // The groups on screen stay; an empty cart is never claimed on a failure.
          $scope.is_loading = !loaded;
          failureToast(translate, reason);
        },
      );
    };

    $scope.changeQty = (lineId, step) => void show(cart.changeQty(lineId, step));
    $scope.deleteLine = (lineId) => void show(cart.deleteLine(lineId));

    // The sheet edits a copy: a text left unsaved never shows in the cart.
    $scope.editNote = (line) => {
      $scope.item = { ...line, comment: String(line.comment ?? '') };
      void openSheet(modal, NOTE_KEY, $scope).then((sheet) => {
        // Kept so that saveNote can close the sheet later.
        $scope.edit_note_modal = sheet;
      });
    };
    $scope.saveNote = (item) => {
      if (saving) return;
      saving = true;
      // The lock is released after failure as well as success, so the customer can save again from
      // the open sheet.
      void show(cart.saveNote(item.restaurants_cart_line_id, String(item.comment ?? '')), () => void $scope.edit_note_modal?.hide()).finally(() => {
        saving = false;
      });
    };

    void show(cart.findCart());
  }
}
