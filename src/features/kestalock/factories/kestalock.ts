/*
 * Sends the lock screen's two server calls, loading the page and posting the signup form, both
 * marked with the value_id held on the instance.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';

export interface KestalockLayout {
  layout_type?: unknown;
  [key: string]: unknown;
}

export interface KestalockAnswer {
  page_title?: string;
  layout?: KestalockLayout;
  base_url?: string;
  pic_path?: string;
  description?: string;
}

export interface SignupForm {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

export class Kestalock {
  static $inject = ['$pwaRequest'];
  /**
   * Has to be set before either call: neither method checks it, so an early call would go out with
   * undefined.
   */
  value_id: string | undefined;

  constructor(private readonly request: PwaRequest) {}

  find(): angular.IPromise<KestalockAnswer> {
    return this.request.get<KestalockAnswer>('kestalock/mobile_view/find', { urlParams: { value_id: this.value_id } });
  }

  signup(form: SignupForm): angular.IPromise<unknown> {
    return this.request.post('kestalock/mobile_view/signup', { data: { value_id: this.value_id, ...form } });
  }
}
