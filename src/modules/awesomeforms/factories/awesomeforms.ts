import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { FormData, FormSection } from '@shell/kits/form-fields/types';
import type { TableColumn } from '@shell/kits/form-fields/table-params';

/** The form's state as the server gives it, on a load and after a post. */
export interface AwesomeformsAnswer {
  page_title?: string;
  settings?: { description?: string };
  sections?: FormSection[];
  formData?: FormData;
  isAppAdmin?: boolean;
  can_take_pictures?: boolean;
  country?: string;
  /** History columns and rows. */
  fields?: TableColumn[];
  data?: Record<string, unknown>[];
}

/** The sectioned form's server calls. */
export class Awesomeforms {
  static $inject = ['$pwaRequest'];
  value_id = '';

  constructor(private readonly request: PwaRequest) {}

  load(): angular.IPromise<AwesomeformsAnswer> {
    return this.request.get<AwesomeformsAnswer>('awesomeforms/mobile_view/find', { urlParams: { value_id: this.value_id }, cache: false, refresh: true });
  }

  /** Saves the answers; `send` 1 sends the form as well. */
  post(formData: FormData, send?: number): angular.IPromise<AwesomeformsAnswer> {
    const data: Record<string, unknown> = { value_id: this.value_id, formData };
    if (send === 1) data.send = 1;
    return this.request.post<AwesomeformsAnswer>('awesomeforms/mobile_view/post', { data, cache: false });
  }
}
