// The plan payment's bundle, loaded with its first route after the card kit: its request service, screens and card inputs.
import DONATION_CSS from './css/styles.css?raw';
import { SubscribeOptionsFactory } from './factories/subscribe-options';
import { SubscribeViewController } from './controllers/view-controller';
import { SubscribeDonateController } from './controllers/donate-controller';
import { SubscribeConfirmController } from './controllers/confirm-controller';
import { subscribeCardInput } from './directives/card-input';

window.Features.insertCSS(DONATION_CSS, 'subscribe');
window.App.service('SubscribeOptionsFactory', SubscribeOptionsFactory);
window.App.controller('SubscribeViewController', SubscribeViewController);
window.App.controller('SubscribeDonateController', SubscribeDonateController);
window.App.controller('SubscribeConfirmController', SubscribeConfirmController);
window.App.directive('subscribeCardInput', subscribeCardInput);
window.ModuleBundles.loaded('subscribe');
