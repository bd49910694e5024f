import { VirtualLoyaltyCard } from './factories/virtual-loyalty-card';
import { VirtualLoyaltyCardViewController } from './controllers/virtual-loyalty-card-view';

window.App.service('VirtualLoyaltyCard', VirtualLoyaltyCard);
window.App.controller('VirtualLoyaltyCardViewController', VirtualLoyaltyCardViewController);
window.Features.insertCSS('.loyaltycard-card { margin: 10px; padding: 10px; background: #fff; text-align: center; } .loyaltycard-barcode { max-width: 100%; }', 'virtualloyaltycard');
