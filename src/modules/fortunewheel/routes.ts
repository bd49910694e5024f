/*
 * Declares three screens that share one base path and take the value id from the address.
 * Controllers are given by name, so this code imports none of them.
 */
import { moduleBundles } from '@shell/services/module-bundles';

const TEMPLATES = 'modules/fortunewheel/templates/l1/';

/** The wheel's three screens, each built afresh on every visit (a win reloads the wheel). */
export function fortunewheelRoutes(BASE_PATH: string): void {
  const base = `${BASE_PATH}/fortunewheel/mobile_view`;
  moduleBundles.declare('fortunewheel', [
    { name: 'fortunewheel-view', url: `${base}/index/value_id/:value_id`, controller: 'FortunewheelViewController', templateUrl: `${TEMPLATES}view`, cache: false },
    { name: 'fortunewheel-prizes', url: `${base}/prizes/value_id/:value_id`, controller: 'FortunewheelPrizesController', templateUrl: `${TEMPLATES}prizes`, cache: false },
    { name: 'fortunewheel-myprizes', url: `${base}/myprizes/value_id/:value_id`, controller: 'FortunewheelMyprizesController', templateUrl: `${TEMPLATES}myprizes`, cache: false },
  ]);
}
// Keeps the injection working when a minifier renames the parameter; a config function can receive
// constants and providers, not services.
fortunewheelRoutes.$inject = ['BASE_PATH'];
