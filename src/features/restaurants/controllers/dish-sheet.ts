/*
 * Runs the dish ordering flow on the state of a dishes list. Opening a dish starts its sheet and
 * its data request together, and a running number ties both results to the latest opening,
 * whichever arrives first. Changes to options and quantities are made on the dish record itself,
 * and the total text is then computed again from it. Adding sends a choice drawn from that record
 * to the cart, and success broadcasts the new cart quantity. The shared flags and the currency
 * format live in the closure, not on the scope.
 */
import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import { CART_QTY_EVENT, type RestaurantsCart } from '../factories/restaurants-cart';
import { cartChoice, dishTotal, editable, isSingle, offered, reselect, takesQty, totalString, updateMinus, updatePlus, type DishRecord, type Money, type OptionGroup, type OptionValue } from '../dish-choice';
import { failureToast } from '../failure-toast';
import { notice } from '../notice';
import { openSheet } from '../sheets';

const KEY = 'features/restaurants/assets/templates/l1/restaurants-cafeplace-';

/**
 * The dish, the current group and both sheets are null until first opened, so templates and
 * handlers must allow for that.
 */
export interface DishSheetScope extends angular.IScope {
  dish_data: DishRecord | null;
  dish_modal: ModalSheet | null;
  current_moption: OptionGroup | null;
  moption_modal: ModalSheet | null;
  total: string;
  openDish(dish: Record<string, unknown>): void;
  openOption(event: unknown, group: OptionGroup): void;
  closeMoptionModal(): void;
  reselectOption(value: OptionValue, group: OptionGroup): void;
  switchValue(value: OptionValue): void;
  updateMinus(qty: unknown): number;
  updatePlus(qty: unknown): number;
  updateMainMinus(): void;
  updateMainPlus(): void;
  addToCart(): void;
  addToCart2(dish: Record<string, unknown>): void;
  offered: typeof offered;
  takesQty: typeof takesQty;
}

export interface DishSheetDeps {
  cart: RestaurantsCart;
  modal: Modal;
  translate: Translate;
  whileOnScreen: WhileOnScreen;
}

const DEFAULT_MONEY: Money = { prefix: '', decimals: 2 };

/**
 * Accepts whole decimals from 0 to 4, also as text; other values fall back to 2. For example, "3"
 * gives 3, while 7 or an absent value gives 2.
 */
function moneyOf(v: unknown): Money {
  const m = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const decimals = Number(m.decimals);
  return { prefix: typeof m.prefix === 'string' ? m.prefix : '', decimals: Number.isInteger(decimals) && decimals >= 0 && decimals <= 4 ? decimals : 2 };
}

/**
 * The dish sheet, its option sheets and the fast add of the dishes list, on the list's state: the
 * sheets read and change `dish_data`, and only ids and quantities go to the cart.
 */
export function attachDishSheet(scope: DishSheetScope, { cart, modal, translate, whileOnScreen }: DishSheetDeps): void {
  let money = DEFAULT_MONEY;
  // Number of the latest opening; a callback holding an older number must leave the shared state
  // alone.
  let opened = 0;
  let adding = false;
  let dishLoading = false;
  // Ids of fast adds still under way, kept per dish so that one slow request does not hold up the
  // others.
  const fastAdding = new Set<string>();
  const t = (text: string) => translate.instant(text, 'restaurants');
  const retotal = () => {
    scope.total = scope.dish_data ? dishTotal(scope.dish_data, money) : '';
  };
  // A broadcast travels down from this scope, so listeners must sit on it or on one of its
  // descendants.
  const added = (qty: unknown) => {
    scope.$broadcast(CART_QTY_EVENT, qty);
    notice(t('Added to cart'));
  };

  Object.assign(scope, { dish_data: null, dish_modal: null, current_moption: null, moption_modal: null, total: '', offered, takesQty });

  scope.openDish = (dish) => {
    const no = ++opened;
    // The list's own record, with its title as header, fills the sheet until the full dish
    // replaces it.
    scope.dish_data = editable({ ...dish, header_text: dish.title });
    // The sheet waits for its dish on a flag of its own: the list beneath keeps its `is_loading`.
    dishLoading = true;
    // Lets the sheet and the dish arrive in either order. If the dish is first, the sheet takes
    // the cleared flag when it comes; if the sheet is first, the answer clears the flag through
    // this reference.
    let sheetScope: { is_loading?: boolean } | null = null;
    void openSheet(modal, `${KEY}dish-modal`, scope, { is_loading: true }).then((sheet) => {
      // If dish 2 is opened while sheet 1 is still on its way, sheet 1 finds 1 against 2 and is
      // removed without replacing `dish_modal`.
      if (no !== opened) return void sheet?.remove();
      scope.dish_modal = sheet;
      sheetScope = sheet ? (sheet.scope as { is_loading?: boolean }) : null;
      if (sheetScope) sheetScope.is_loading = dishLoading;
    });
    whileOnScreen(scope, cart.findDish(String(dish.id))).then(
      (answer) => {
        if (no !== opened) return;
        // The format must be set before `retotal`, which writes the total with it.
        money = moneyOf(answer.money);
        scope.dish_data = editable(answer.data ?? {});
        retotal();
        dishLoading = false;
        if (sheetScope) sheetScope.is_loading = false;
      },
      (reason: unknown) => {
        // A failed request of an earlier opening stays silent, since its message would appear over
        // a different dish.
        if (no !== opened) return;
        // A sheet still on its way goes as soon as it comes.
        opened += 1;
        void scope.dish_modal?.hide();
        failureToast(translate, reason);
      },
    );
  };

  // The group is set before its sheet opens, and `closeMoptionModal` later reads it to know which
  // group was edited. A single-choice group gets the select template, others the checkbox one.
  scope.openOption = (_event, group) => {
    scope.current_moption = group;
    void openSheet(modal, `${KEY}dish-moption-${isSingle(group) ? 'select' : 'checkbox'}`, scope).then((sheet) => {
      scope.moption_modal = sheet;
    });
  };

  // Option quantities may have changed without a new total, so both the group's summary text and
  // the dish total are refreshed before the sheet hides.
  scope.closeMoptionModal = () => {
    const group = scope.current_moption;
    if (group) group.total_string = totalString(group);
    retotal();
    void scope.moption_modal?.hide();
  };

  scope.reselectOption = (value, group) => {
    reselect(value, group);
    retotal();
  };
  scope.switchValue = (value) => {
    // Anything but the number 1 counts as off, so an undefined flag turns on at the first switch.
    value.isActive = value.isActive === 1 ? 0 : 1;
    retotal();
  };
  // These return the next quantity and leave storing it to the caller; `step` below does both for
  // the dish's own quantity.
  scope.updateMinus = updateMinus;
  scope.updatePlus = updatePlus;
  const step = (next: (q: unknown) => number) => () => {
    if (!scope.dish_data) return;
    scope.dish_data.qty = next(scope.dish_data.qty);
    retotal();
  };
  scope.updateMainMinus = step(updateMinus);
  scope.updateMainPlus = step(updatePlus);

  scope.addToCart = () => {
    // Ignores a second tap during a request, and also a tap while the sheet still shows the list's
    // provisional record, whose options may not have arrived.
    if (adding || !scope.dish_data || dishLoading) return;
    adding = true;
    whileOnScreen(scope, cart.addToCart(cartChoice(scope.dish_data))).then(
      (answer) => {
        adding = false;
        void scope.dish_modal?.hide();
        added(answer.cart_qty);
      },
      (reason: unknown) => {
        adding = false;
        failureToast(translate, reason);
      },
    );
  };

  // One portion with the values the dish comes with; the list stays as it is.
  scope.addToCart2 = (dish) => {
    // As text, the ids 7 and "7" block each other as the same dish.
    const id = String(dish.id);
    if (fastAdding.has(id)) return;
    fastAdding.add(id);
    whileOnScreen(scope, cart.addToCart(cartChoice(editable(dish)))).then(
      (answer) => {
        fastAdding.delete(id);
        added(answer.cart_qty);
      },
      (reason: unknown) => {
        // The id is released on failure too; otherwise the dish could not be fast added again on
        // this screen.
        fastAdding.delete(id);
        failureToast(translate, reason);
      },
    );
  };
}
