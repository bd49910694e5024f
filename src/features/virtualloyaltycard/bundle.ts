/*
 * Registers the service and controller under the names that the controller's $inject and the
 * feature's route use, then installs the style.
 */
import { VirtualLoyaltyCard } from './factories/virtual-loyalty-card';
import { VirtualLoyaltyCardViewController } from './controllers/virtual-loyalty-card-view';
import LOYALTYCARD_CSS from './css/virtualloyaltycard.css?raw';

window.App.service('VirtualLoyaltyCard', VirtualLoyaltyCard);
window.App.controller('VirtualLoyaltyCardViewController', VirtualLoyaltyCardViewController);
window.Features.insertCSS(LOYALTYCARD_CSS, 'virtualloyaltycard');
