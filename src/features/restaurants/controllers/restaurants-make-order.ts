/*
 * Loads an order form, keeps its totals in step with the customer's choices, and places the order.
 * The answer fills `data`, and `ordered` narrows its groups to those the form is opened for; both
 * requests take their groups from there, through `choices`. A recalculation replaces only the cart
 * figures, whereas placing first checks the dates and then leaves for the order-complete screen.
 * Two variables outside the scope guard the requests: `asked` numbers the recalculations and
 * `placing` blocks a second order while one is under way. If the form fails to load, a toast
 * appears and the loading state remains.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { AfterPaint } from '@shell/kit/after-paint';
import type { Translate } from '@shell/services/translate';
import type { Restaurants } from '../factories/restaurants';
import type { GroupChoice, RestaurantsOrders } from '../factories/restaurants-orders';
import { newPlacingId } from '../factories/restaurants-orders';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import { joinImage, switchIs, switchOn } from '../switches';
import { failureToast } from '../failure-toast';
import { groupsOf, itemsOf } from '../cart-view';
import {
  asksDatetime, bonusCardShown, bonusEntry, bonusHintShown, bonusInputShown, datetimeInput, datetimeProblem, deliveryOptions, orderedGroups, paymentOptions,
  type MethodOption,
} from '../order-form';

type Rec = Record<string, unknown>;

export interface MakeOrderScope extends ScreenMapScope {
  data: Rec;
  from_cafeplace_id: string;
  can_bonus_pay: boolean;
  is_loading: boolean;
  /** The cards with inputs: loaded, and drawn a frame after the figures. */
  controls: boolean;
  vat_title: string;
  image_path: string;
  one: boolean;
  options: Record<string, { payment: MethodOption[]; delivery: MethodOption[] }>;
  on: typeof switchOn;
  is: typeof switchIs;
  img: typeof joinImage;
  itemsOf: typeof itemsOf;
  asksDatetime: typeof asksDatetime;
  datetimeInput: typeof datetimeInput;
  bonusInputShown: typeof bonusInputShown;
  bonusHintShown: typeof bonusHintShown;
  groups(): Rec[];
  ordered(): Rec[];
  bonusCard(): boolean;
  recalcTotal(): void;
  saveOrder(): void;
}

/**
 * The key of a group in `options`. It is text, so 11 and '11' name the same restaurant, and a
 * group without a record or an id gives ''.
 */
const idOf = (g: Rec) => String((g.cafeplace as Rec | undefined)?.cafeplace_id ?? '');

/** The order form: methods, dates and bonus per restaurant, the customer's data, one placing per tap. */
export class RestaurantsMakeOrderController {
  static $inject = ['$scope', '$stateParams', '$state', '$log', 'Restaurants', 'RestaurantsOrders', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen', 'afterPaint'];

  constructor(
    $scope: MakeOrderScope,
    $stateParams: { value_id: string; from_cafeplace_id?: string },
    $state: StateService,
    $log: angular.ILogService,
    restaurants: Restaurants,
    orders: RestaurantsOrders,
    screenMap: RestaurantsScreenMap,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
    afterPaint: AfterPaint,
  ) {
    const t = (text: string) => translate.instant(text, 'restaurants');
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    // Without a restaurant in the address the form is for all of them, written as '0'.
    const from = String($stateParams.from_cafeplace_id ?? '0');
    Object.assign($scope, { on: switchOn, is: switchIs, img: joinImage, itemsOf, asksDatetime, datetimeInput, bonusInputShown, bonusHintShown });
    Object.assign($scope, { data: {}, from_cafeplace_id: from, can_bonus_pay: false, is_loading: true, controls: false, vat_title: '', image_path: '', options: {} });
    // Follows the requested id alone, so it is true for 99 even when the answer holds no such
    // group.
    $scope.one = !switchIs(from, 0);

    // Made once per opening: a repeat of the same placing gets the first one's orders.
    const placingId = newPlacingId();
    // Counts the recalculations asked for. With two under way it stands at 2, so answer 1 no
    // longer matches and is ignored.
    let asked = 0;
    let placing = false;

    // Read from `data` at each call, so these follow the loaded answer without being reassigned.
    $scope.groups = () => groupsOf($scope.data);
    $scope.ordered = () => orderedGroups($scope.groups(), from);
    $scope.bonusCard = () => bonusCardShown($scope.can_bonus_pay, $scope.data);

    // Reduces each group to what the server needs to work out prices itself. Recalculation leaves
    // the dates out and placing includes them; a missing method is sent as null, a missing date as
    // ''.
    const choices = (withDates: boolean): GroupChoice[] =>
      $scope.ordered().map((g) => {
        const c = (g.cafeplace ?? {}) as Rec;
        const choice: GroupChoice = { cafeplace_id: c.cafeplace_id, payment_method_current: c.payment_method_current ?? null, delivery_method_current: c.delivery_method_current ?? null, used_bonus: bonusEntry(c.used_bonus) };
        if (withDates) Object.assign(choice, { pickup_datetime_current: String(c.pickup_datetime_current ?? ''), delivery_datetime_current: String(c.delivery_datetime_current ?? '') });
        return choice;
      });

    // Only the latest recalculation's answer shows: an older one that comes late is dropped.
    $scope.recalcTotal = () => {
      const no = ++asked;
      whileOnScreen($scope, orders.calculate(from, choices(false))).then(
        (answer) => {
          // An answer without a cart object leaves the previous figures on the screen.
          if (no === asked && answer.cart && typeof answer.cart === 'object') $scope.data.cart = answer.cart;
        },
        (reason: unknown) => {
          // A failure of an outdated call stays silent, since a newer one will bring its own
          // result.
          if (no === asked) failureToast(translate, reason);
        },
      );
    };

    $scope.saveOrder = () => {
      if (placing) return;
      // The dates are checked before `placing` is set, because this early return never reaches the
      // `finally` that clears it; with the flag set first, the button would stay dead after one
      // bad date.
      const problem = datetimeProblem($scope.ordered(), new Date(), t);
      if (problem) {
        failureToast(translate, { error_message: problem });
        return;
      }
      placing = true;
      const customer = ($scope.data.customer ?? {}) as Rec;
      // Five named customer fields are sent, each as text with '' for a missing one. Others in the
      // record, such as the bonus balance, stay behind.
      const body = {
        from_cafeplace_id: from,
        placing_id: placingId,
        groups: choices(true),
        customer: Object.fromEntries(['firstname', 'lastname', 'phone', 'email', 'delivery_address'].map((k) => [k, String(customer[k] ?? '')])),
        comment: String($scope.data.comment ?? ''),
      };
      // The navigation has its own `catch`, so a failed transition is logged and not reported as a
      // refused order. Its promise is returned, which keeps `placing` set until the transition has
      // settled.
      whileOnScreen($scope, orders.placeOrder(body))
        .then(
          () => $state.go('restaurants-order-complete', { value_id: $scope.value_id, placing_id: placingId }).catch((err: unknown) => $log.warn('[Restaurants] order-complete:', err)),
          (reason: unknown) => failureToast(translate, reason),
        )
        .finally(() => {
          // Runs after success and failure alike, so a refused order can be tried again with the
          // same placing id.
          placing = false;
        });
    };

    whileOnScreen($scope, orders.findOrderForm(from)).then(
      (answer) => {
        const data = answer.data && typeof answer.data === 'object' ? answer.data : {};
        const options: MakeOrderScope['options'] = {};
        for (const g of groupsOf(data)) {
          // This is the group's own record, so the conversion below changes the loaded data: 0
          // becomes '0', while null and existing text stay as they are.
          const c = (g.cafeplace ?? {}) as Rec;
          // A choice is kept as its code's digit text, whatever form the record gave it.
          for (const k of ['payment_method_current', 'delivery_method_current']) if (typeof c[k] === 'number') c[k] = String(c[k]);
          // The choices are built once per load and stored by restaurant id, so the template gets
          // the same arrays at each digest.
          options[idOf(g)] = { payment: paymentOptions(c, t), delivery: deliveryOptions(c, t) };
        }
        // Data and options reach the scope together, so a group is never drawn without its
        // choices. `controls` stays false here and is raised later by the callback.
        Object.assign($scope, {
          data,
          options,
          can_bonus_pay: switchOn(answer.can_bonus_pay),
          vat_title: String(answer.vat_title ?? ''),
          image_path: String(answer.image_path ?? ''),
          is_loading: false,
        });
        // Inputs are the dear part of the form: the lines and figures show first.
        afterPaint($scope, () => {
          $scope.controls = true;
        });
      },
      (reason: unknown) => failureToast(translate, reason),
    );
  }
}
