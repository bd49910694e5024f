// The shop module's bundle, loaded with its first route: its styles, state, server calls, screens and directives.
import SHOP_CSS from './css/globalstylepro.css?raw';
import { WoocommerceproNavigation } from './controllers/navigation';
import { WoocommerceproHomeController } from './controllers/home-controller';
import { Woocommercepro } from './factory/woocommercepro';
import { WoocommerceproManager } from './manager/woocommercepro-manager';
import { WoocommerceproSideMenu } from './directives/side-menu';
import { zvLeftmenupro } from './directives/leftmenupro';
import { zvProductsnewpro } from './directives/productsnewpro';

window.Features.insertCSS(SHOP_CSS, 'woocommercepro');
// Angular builds a service when it is first injected, so the order of these registrations does not
// limit which service can use which.
window.App.service('WoocommerceproNavigation', WoocommerceproNavigation);
window.App.service('Woocommercepro', Woocommercepro);
window.App.service('WoocommerceproManager', WoocommerceproManager);
window.App.service('WoocommerceproSideMenu', WoocommerceproSideMenu);
window.App.controller('WoocommerceproHomeController', WoocommerceproHomeController);
// Templates reach this directive as zv-leftmenupro, the dashed form of the registered name.
window.App.directive('zvLeftmenupro', zvLeftmenupro);
window.App.directive('zvProductsnewpro', zvProductsnewpro);
// Stays last, so that the module is reported as loaded only after its styles, services, controller
// and directives are registered.
window.ModuleBundles.loaded('woocommercepro');
