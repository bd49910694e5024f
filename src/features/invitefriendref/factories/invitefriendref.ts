/*
 * Reads the referral page's content and sends a friend's code, both for the `value_id` that the
 * controller sets beforehand. Reading asks for no caching, because the answer depends on the
 * sign-in state and is fetched again when that changes.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface InviteAnswer {
  page_title?: string;
  dataStatus?: boolean;
  statusMessage?: string;
  invite?: { base_url?: string; cover_image?: string; description?: string; inviteStatus?: unknown };
  customer_code?: string;
  invite_msg?: string;
}

export class InviteFriendref {
  static $inject = ['$pwaRequest'];
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<InviteAnswer> {
    return this.request.get<InviteAnswer>('invitefriendref/mobile_list/find', { urlParams: { value_id: this.value_id }, cache: false });
  }

  sendCode(code: string): angular.IPromise<{ message?: string }> {
    return this.request.post('invitefriendref/mobile_list/sendcode', { data: { value_id: this.value_id, code } });
  }
}
