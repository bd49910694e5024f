/*
 * Declares the three subscribe screens as one bundle that also names the `cards` kit. State passes
 * between the screens through their URLs: the payment route carries the plan's index, and the
 * confirmation route carries its message, amount and currency.
 */
import { moduleBundles } from '@shell/services/module-bundles';

/**
 * Ends with a slash, so `${TEMPLATES}view` gives `modules/subscribe/templates/l1/view`.
 */
const TEMPLATES = 'modules/subscribe/templates/l1/';

/** The plan screen (built afresh on each visit), the payment of the chosen plan and its confirmation. */
export function subscribeRoutes(BASE_PATH: string): void {
  moduleBundles.declare(
    'subscribe',
    [
      { name: 'subscribe-view', url: `${BASE_PATH}/subscribe/mobile_view/index/value_id/:value_id`, controller: 'SubscribeViewController', templateUrl: `${TEMPLATES}view`, cache: false },
      { name: 'subscribe-donate', url: `${BASE_PATH}/subscribe/mobile_donate/index/plan_index/:plan_index/page_title/:page_title`, controller: 'SubscribeDonateController', templateUrl: `${TEMPLATES}donate`, cache: false },
      {
        name: 'subscribe-confirm',
        url: `${BASE_PATH}/subscribe/mobile_confirm/index/value_id/:value_id/msg_congrats/:msg_congrats/page_title/:page_title/amount_to_donate/:amount_to_donate/currency/:currency`,
        controller: 'SubscribeConfirmController',
        templateUrl: `${TEMPLATES}confirm`,
        cache: false,
      },
    ],
    { kits: ['cards'] },
  );
}
// Names the dependency as text, so injection still works when a minifier renames the parameter.
subscribeRoutes.$inject = ['BASE_PATH'];
