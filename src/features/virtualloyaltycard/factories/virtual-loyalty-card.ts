/*
 * Reads and stores the loyalty card of one page. The caller sets value_id first, since both calls
 * send it as it is. They answer in the same shape, which lets the screen fill itself from either.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface StoredCard {
  code: string;
  datetime: string;
  bcid: string;
}

/**
 * A card of null means that none is stored.
 */
export interface LoyaltyCardAnswer {
  page_title?: string;
  card?: StoredCard | null;
}

export class VirtualLoyaltyCard {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<LoyaltyCardAnswer> {
    return this.request.get<LoyaltyCardAnswer>('virtualloyaltycard/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false });
  }

  save(code: string, bcid: string): angular.IPromise<LoyaltyCardAnswer> {
    return this.request.post<LoyaltyCardAnswer>('virtualloyaltycard/mobile_view/save', { data: { value_id: this.value_id, code, bcid } });
  }
}
