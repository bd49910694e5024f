import type angular from 'angular';
import type { PwaRequest, RequestFailure } from '@shell/services/pwa-request';
import type { PostForm } from '@shell/services/post-form';
import type { Url } from '@shell/services/url';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { Translate } from '@shell/services/translate';
import { isObjectOrArray, isRecord } from './constants';
import { escapeHtml, hasErrorList } from './error-list';
import type { FeatureData, HistoryEntry, PaymentsSettings, RideProfile, RideRole, VehiculeType } from '../types';

export const ACTIONS = 'cargoride/mobile_view/';
const PROFILE_PATH = `${ACTIONS}infosforcustomer`;

export const REASONS = {
  customer: 'Customer ID is not a number or not superior to 0 ; ',
  valueId: 'Value ID is not a number or not superior to 0 ; ',
  data: 'data is not an object',
  unexpected: 'Unexcepted response :',
  failed: 'Request failed',
} as const;

/** The ride state that the calls read and write. */
export interface RideStore {
  features: Partial<FeatureData>;
  loaded: boolean;
  profiles: Record<number, RideProfile>;
}

export interface RideCallsHost {
  valueId(): string | null;
  store: RideStore;
  requestUpdated(requestId: number): void;
  broadcastRequest(requestId: number | string): void;
}

export interface RideCallsDeps {
  $q: angular.IQService;
  pwa: PwaRequest;
  postForm: PostForm;
  url: Url;
  customer: Customer;
  dialog: Dialog;
  loader: Loader;
  translate: Translate;
}

type Params = Record<string, string | number | null | undefined>;

/** The server says success with `success` true or 1. */
function succeeded(answer: unknown): answer is Record<string, any> {
  return isRecord(answer) && (answer.success === true || answer.success === 1);
}

/** The ride module's calls to the app server. */
export class RideCalls {
  constructor(
    private readonly host: RideCallsHost,
    private readonly d: RideCallsDeps,
  ) {}

  private get customerId(): number {
    return Number(this.d.customer.id);
  }

  private noCustomer<T>(): angular.IPromise<T> | null {
    return this.customerId > 0 ? null : this.d.$q.reject([REASONS.customer, this.d.customer.id]);
  }

  private get(action: string, urlParams: Params, cache: boolean): angular.IPromise<any> {
    // A read that skips the cache keeps its fresh answer, so a later cached read is not older.
    return this.d.pwa.get(ACTIONS + action, { urlParams, cache: true, refresh: !cache });
  }

  private getUncached(action: string, urlParams: Params): angular.IPromise<any> {
    return this.d.pwa.get(ACTIONS + action, { urlParams, cache: false });
  }

  private post(action: string, urlParams: Params, body: unknown): angular.IPromise<any> {
    return this.d.postForm(this.d.url.get(ACTIONS + action, urlParams), body);
  }

  /** The rejection reason of a failed GET. */
  private getFailure = (f: RequestFailure) => this.d.$q.reject(hasErrorList(f) ? f : [REASONS.failed, f]);

  /** The rejection reason of a failed post: its body when it lists errors. */
  private postFailure = (f: { body: unknown; status: number }) => {
    if (hasErrorList(f?.body)) return this.d.$q.reject(f.body);
    if (f && f.status >= 200 && f.status < 300 && isRecord(f.body)) return this.d.$q.reject([REASONS.unexpected, f.body]);
    return this.d.$q.reject([REASONS.failed, f]);
  };

  private unexpected<T>(answer: unknown): angular.IPromise<T> {
    return this.d.$q.reject([REASONS.unexpected, answer]);
  }

  private busy(text: string): void {
    this.d.loader.show(`${this.d.translate.instant(text)}...`);
  }

  load(clear_cache?: boolean): angular.IPromise<Partial<FeatureData>> {
    const h = this.host.store;
    const valueId = this.host.valueId();
    if (h.loaded && clear_cache !== true) return this.d.$q.resolve(h.features);
    if (!(Number(valueId) > 0)) return this.d.$q.reject([REASONS.valueId, valueId]);
    const params = { value_id: Number(valueId), customer_id: this.d.customer.id };
    return this.get('load', params, clear_cache !== true).then((answer) => {
      if (!isRecord(answer) || typeof answer.page_title !== 'string') return this.unexpected(answer);
      h.features = answer as FeatureData;
      h.loaded = true;
      return h.features;
    }, this.getFailure);
  }

  getVehiculeTypes(clear_cache?: boolean): angular.IPromise<VehiculeType[]> {
    const kept = this.host.store.features.vehicule_types;
    if (Array.isArray(kept) && clear_cache !== true) return this.d.$q.resolve(kept);
    return this.load(clear_cache).then((f) => f.vehicule_types as VehiculeType[]);
  }

  infosForCustomer(clearCache?: boolean): angular.IPromise<RideProfile> {
    const refused = this.noCustomer<RideProfile>();
    if (refused) return refused;
    const id = this.customerId;
    return this.get('infosforcustomer', { value_id: this.host.valueId(), customer_id: id }, clearCache !== true).then((answer) => {
      if (!isRecord(answer) || !('role' in answer)) return this.unexpected(answer);
      this.host.store.profiles[id] = answer as RideProfile;
      return answer as RideProfile;
    }, this.getFailure);
  }

  roleForCustomer(): angular.IPromise<RideRole | null> {
    return this.infosForCustomer().then((p) => p.role);
  }

  /** A changed profile makes every cached profile read stale. */
  private keepProfile(id: number, profile: RideProfile): RideProfile {
    this.d.pwa.dropCache(PROFILE_PATH);
    this.host.store.profiles[id] = profile;
    return profile;
  }

  setRoleForCustomer(role: RideRole): angular.IPromise<RideRole> {
    const refused = this.noCustomer<RideRole>();
    if (refused) return refused;
    const id = this.customerId;
    return this.getUncached('setroleforcustomer', { value_id: this.host.valueId(), customer_id: id, role }).then((answer) => {
      if (!isRecord(answer) || typeof answer.role !== 'string') return this.unexpected(answer);
      return this.keepProfile(id, answer as RideProfile).role as RideRole;
    }, this.getFailure);
  }

  private saveProfilePart(action: string, field: string, data: unknown): angular.IPromise<RideProfile> {
    const refused = this.noCustomer<RideProfile>();
    if (refused) return refused;
    if (!isObjectOrArray(data)) return this.d.$q.reject([REASONS.data, null]);
    const id = this.customerId;
    return this.post(action, { value_id: this.host.valueId(), customer_id: id }, { [field]: data }).then((answer) => {
      if (!succeeded(answer) || !isRecord(answer.customer)) return this.unexpected(answer);
      return this.keepProfile(id, answer.customer as RideProfile);
    }, this.postFailure);
  }

  saveCustomerCustomFields(data: Record<string, unknown>): angular.IPromise<RideProfile> {
    return this.saveProfilePart('setinfosforcustomer', 'custom_fields', data);
  }

  savePaymentsSettingsFields(data: PaymentsSettings): angular.IPromise<RideProfile> {
    if (this.customerId > 0 && isObjectOrArray(data)) this.busy('Saving');
    return this.saveProfilePart('setpaymentssettingsforcustomer', 'payments_settings', data).finally(() => this.d.loader.hide());
  }

  removeCustomerPaymentCard(): angular.IPromise<RideProfile> {
    const refused = this.noCustomer<RideProfile>();
    if (refused) return refused;
    const id = this.customerId;
    this.busy('Removing card');
    return this.post('removecustomerpaymentcard', { value_id: this.host.valueId(), customer_id: id }, undefined)
      .then((answer) => {
        if (!succeeded(answer)) return this.unexpected<RideProfile>(answer);
        this.d.pwa.dropCache(PROFILE_PATH);
        return this.host.store.profiles[id];
      }, this.postFailure)
      .finally(() => this.d.loader.hide());
  }

  /** Handed back as it is: the history sheet handles success and failure. */
  getRequestHistory(role: RideRole | null): angular.IPromise<HistoryEntry[]> {
    return this.getUncached('getrequesthistoryforcustomer', { customer_id: this.customerId, role });
  }

  getDriversAroundLocation(lat: number, lng: number, typeId: number | string): angular.IPromise<any> {
    return this.getUncached('getestimation', { lat, lng, value_id: this.host.valueId(), type_id: typeId });
  }

  restoreCurrentRequest(): angular.IPromise<number> {
    const params = { value_id: Number(this.host.valueId()), customer_id: this.d.customer.id };
    return this.getUncached('getcurrentrequest', params).then(
      (answer) => {
        const id = isRecord(answer) ? Number(answer.current_request) : NaN;
        if (!(id > 0)) return this.d.$q.reject(null);
        this.host.requestUpdated(id);
        return id;
      },
      (failure) => {
        console.log('cargoride: no current request could be restored', failure);
        return this.d.$q.reject(failure);
      },
    );
  }

  pay(request_id: number | string): angular.IPromise<void> {
    return this.payment('pay', 'Payment in progress', request_id);
  }

  setRideAsPaid(request_id: number | string): angular.IPromise<void> {
    return this.payment('setrideaspaid', 'Processing', request_id, '...');
  }

  private payment(action: string, text: string, request_id: number | string, suffix = ''): angular.IPromise<void> {
    this.d.loader.show(`${this.d.translate.instant(text)}${suffix}`);
    const params = { value_id: this.host.valueId(), customer_id: this.customerId, request_id };
    const fail = (message: string) => {
      this.d.loader.hide();
      this.d.dialog.alert('Error', message, 'OK', -1);
      return this.d.$q.reject([message]);
    };
    const notCorrect = 'Server response is not correct';
    return this.post(action, params, {}).then(
      (answer) => {
        if (!succeeded(answer)) return fail(notCorrect);
        this.d.loader.hide();
        this.host.broadcastRequest(request_id);
        return undefined;
      },
      (f: { body: unknown }) => {
        const m = isRecord(f?.body) && typeof f.body.message === 'string' && f.body.message ? f.body.message : null;
        // The server's text goes into the alert's markup as text.
        return fail(m === null ? notCorrect : escapeHtml(m));
      },
    );
  }

  /** The second token service's configuration, handed back as it is. */
  getTcoConfig(requestId: number | string): angular.IPromise<any> {
    return this.getUncached('tcoconfig', { value_id: this.host.valueId(), request_id: requestId });
  }

  tcoProcess(token: string, total: number | string, request_id: number | string): angular.IPromise<any> {
    return this.getUncached('tcoprocess', { value_id: this.host.valueId(), token, total, request_id });
  }

  // Wire level of the request life cycle's calls; their handling lives with that cycle.

  getRequest(request_id: number | string): angular.IPromise<any> {
    return this.getUncached('getrequest', { value_id: this.host.valueId(), request_id });
  }

  postRequest(request: unknown): angular.IPromise<any> {
    return this.post('makerequest', { value_id: this.host.valueId(), customer_id: this.customerId }, { request });
  }

  postFinalPrice(request_id: number | string, final_price: number): angular.IPromise<any> {
    return this.post('setrequestfinalprice', { value_id: this.host.valueId(), request_id }, { final_price });
  }
}
