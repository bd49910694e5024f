import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { FormData, FormSection } from '@shell/kits/form-fields/types';

/** The signed-in customer's extended profile as the server gives it, on a load and after a save. */
export interface ExtendedprofileAnswer {
  page_title?: string;
  sections?: FormSection[];
  formData?: FormData;
  pushtopics?: unknown;
  can_take_pictures?: boolean;
  country?: string;
}

/** The extended profile's server calls. */
export class Extendedprofile {
  static $inject = ['$pwaRequest'];
  value_id = '';

  constructor(private readonly request: PwaRequest) {}

  load(): angular.IPromise<ExtendedprofileAnswer> {
    return this.request.get<ExtendedprofileAnswer>('extendedprofile/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false, refresh: true });
  }

  /** Saves the answers sent; the server keeps the ones not sent as they are. */
  post(formData: FormData): angular.IPromise<ExtendedprofileAnswer> {
    return this.request.post<ExtendedprofileAnswer>('extendedprofile/mobile_view/post', { data: { value_id: this.value_id, formData }, cache: false });
  }
}
