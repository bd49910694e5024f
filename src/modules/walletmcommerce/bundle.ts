// The wallet payment's bundle: its server calls and its screen.
import WALLET_CSS from './css/walletmcommerce.css?raw';
import { WalletmcommerceFactory } from './factories/walletmcommerce';
import { WalletmcommerceController } from './controllers/walletmcommerce-controller';

window.Features.insertCSS(WALLET_CSS, 'walletmcommerce');
window.App.service('WalletmcommerceFactory', WalletmcommerceFactory);
window.App.controller('WalletmcommerceController', WalletmcommerceController);
window.ModuleBundles.loaded('walletmcommerce');
