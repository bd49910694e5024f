import { moduleBundles } from '@shell/services/module-bundles';

/** The wallet payment's one screen, built afresh (and its bill made again) on every visit. */
export function walletmcommerceRoutes(BASE_PATH: string): void {
  moduleBundles.declare('walletmcommerce', [
    { name: 'wallet-payment-mcomerrce', url: `${BASE_PATH}/walletmcommerce/mobile_wallet/index/value_id/:value_id`, controller: 'WalletmcommerceController', templateUrl: 'modules/walletmcommerce/templates/l1/payment', cache: false },
  ]);
}
walletmcommerceRoutes.$inject = ['BASE_PATH'];
