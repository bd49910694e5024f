/*
 * Sends the two wallet requests, creating the bill and confirming its payment, through one shared
 * post helper. The screen must set value_id first, as each call carries it in its address. Without
 * it no request goes out and the caller gets a rejected promise.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

/** The bill that `createorder` makes for the shop order. */
export interface WalletBill {
  intro?: string;
  wallet_customer_id?: string | number;
  wallet_bill_id?: string | number;
  bill_summ?: string | number;
  wallet_customer_score?: string | number;
  mobilcart_value_id?: string | number;
  wallet_id?: string | number;
  wallet_value_id?: string | number;
}

export interface WalletPayment {
  bill_status?: string;
}

/** The wallet payment's server calls: bodiless POSTs, their values in the address, never cached. */
export class WalletmcommerceFactory {
  static $inject = ['$pwaRequest', '$q', '$log'];
  value_id: string | null = null;

  constructor(
    private readonly request: PwaRequest,
    private readonly $q: angular.IQService,
    private readonly $log: angular.ILogService,
  ) {}

  /**
   * op only names the caller in the error text, while action is the last part of the address.
   */
  private post<T>(op: string, action: string, params: Record<string, string | number | undefined> = {}): angular.IPromise<T> {
    if (!this.value_id) {
      const why = `Walletmcommerce.${op}: no value_id`;
      this.$log.error(why);
      // Rejects instead of throwing, so the caller's failure callback runs as it does for a failed
      // request.
      return this.$q.reject(new Error(why));
    }
    return this.request.post<T>(`walletmcommerce/mobile_wallet/${action}`, { urlParams: { value_id: this.value_id, ...params }, cache: false, refresh: true });
  }

  CreateOrder(): angular.IPromise<WalletBill> {
    return this.post('CreateOrder', 'createorder');
  }

  ConfirmOrder(walletCustomerId: string | number | undefined, walletBillId: string | number | undefined): angular.IPromise<WalletPayment> {
    return this.post('ConfirmOrder', 'confirmorder', { wallet_bill_id: walletBillId, wallet_customer_id: walletCustomerId });
  }
}
