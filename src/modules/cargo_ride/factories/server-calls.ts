import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import { isOkStatus, saysFailure, type Answer } from '@shell/services/answer';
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
function succeeded(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && (answer.success === true || answer.success === 1);
}

const bodyOf = (a: Answer): unknown => a.body;

/** The server's own text of a failure, if it sent one. */
function serverMessage(body: unknown): string | null {
  return isRecord(body) && typeof body.message === 'string' && body.message ? body.message : null;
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

  /** The answer as it came; `cache` false skips the cache but keeps the fresh answer for later cached reads. */
  private get(action: string, urlParams: Params, cache: boolean): angular.IPromise<Answer> {
    return this.d.pwa.send('GET', ACTIONS + action, { urlParams, cache: true, refresh: !cache });
  }

  private getUncached(action: string, urlParams: Params): angular.IPromise<Answer> {
    return this.d.pwa.send('GET', ACTIONS + action, { urlParams, cache: false });
  }

  /** A GET handed back as it is: its callers take the shell's decoded answer or failure record. */
  private getHandle<T = unknown>(action: string, urlParams: Params): angular.IPromise<T> {
    return this.d.pwa.get<T>(ACTIONS + action, { urlParams, cache: false });
  }

  /** Rejects with an answer too when the 2xx is empty or says it failed (the status tells). */
  private post<T = unknown>(action: string, urlParams: Params, body: unknown): angular.IPromise<T> {
    return this.d.postForm<T>(this.d.url.get(ACTIONS + action, urlParams), body);
  }

  /**
   * The body of a 2xx answer of the shape that the call relies on; any other outcome rejects with the
   * call's reason. A 2xx that says it failed never passes, even with that shape.
   */
  private read<T>(answer: angular.IPromise<unknown>, valid: (body: unknown) => body is T): angular.IPromise<T> {
    return answer.then(
      (body) => (valid(body) && !saysFailure(body) ? body : this.refuseAnswer<T>(body)),
      (failed: Answer) => (isOkStatus(failed.status) ? this.refuseAnswer<T>(failed.body) : this.refuseFailure<T>(failed)),
    );
  }

  /** A 2xx that the call cannot use: its body when it says it failed with a list of errors. */
  private refuseAnswer<T>(body: unknown): angular.IPromise<T> {
    return this.d.$q.reject(saysFailure(body) && hasErrorList(body) ? body : [REASONS.unexpected, body]);
  }

  private refuseFailure<T>(failed: Answer): angular.IPromise<T> {
    return this.d.$q.reject(hasErrorList(failed.body) ? failed.body : [REASONS.failed, failed]);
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
    const valid = (b: unknown): b is FeatureData => isRecord(b) && typeof b.page_title === 'string';
    return this.read(this.get('load', params, clear_cache !== true).then(bodyOf), valid).then((answer) => {
      h.features = answer;
      h.loaded = true;
      return h.features;
    });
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
    const answer = this.get('infosforcustomer', { value_id: this.host.valueId(), customer_id: id }, clearCache !== true);
    const valid = (b: unknown): b is RideProfile => isRecord(b) && 'role' in b;
    return this.read(answer.then(bodyOf), valid).then((profile) => {
      this.host.store.profiles[id] = profile;
      return profile;
    });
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
    const answer = this.getUncached('setroleforcustomer', { value_id: this.host.valueId(), customer_id: id, role });
    const valid = (b: unknown): b is RideProfile => isRecord(b) && typeof b.role === 'string';
    return this.read(answer.then(bodyOf), valid).then((profile) => this.keepProfile(id, profile).role as RideRole);
  }

  private saveProfilePart(action: string, field: string, data: unknown): angular.IPromise<RideProfile> {
    const refused = this.noCustomer<RideProfile>();
    if (refused) return refused;
    if (!isObjectOrArray(data)) return this.d.$q.reject([REASONS.data, null]);
    const id = this.customerId;
    const valid = (b: unknown): b is { customer: RideProfile } => succeeded(b) && isRecord(b.customer);
    const answer = this.post(action, { value_id: this.host.valueId(), customer_id: id }, { [field]: data });
    return this.read(answer, valid).then((a) => this.keepProfile(id, a.customer));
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
    return this.read(this.post('removecustomerpaymentcard', { value_id: this.host.valueId(), customer_id: id }, undefined), succeeded)
      .then(() => {
        this.d.pwa.dropCache(PROFILE_PATH);
        return this.host.store.profiles[id];
      })
      .finally(() => this.d.loader.hide());
  }

  /** Handed back as it is: the history sheet handles success and failure. */
  getRequestHistory(role: RideRole | null): angular.IPromise<HistoryEntry[]> {
    return this.getHandle<HistoryEntry[]>('getrequesthistoryforcustomer', { customer_id: this.customerId, role });
  }

  getDriversAroundLocation(lat: number, lng: number, typeId: number | string): angular.IPromise<unknown> {
    return this.getHandle('getestimation', { lat, lng, value_id: this.host.valueId(), type_id: typeId });
  }

  restoreCurrentRequest(): angular.IPromise<number> {
    const params = { value_id: Number(this.host.valueId()), customer_id: this.d.customer.id };
    const failed = (body: unknown) => {
      console.log('cargoride: no current request could be restored', body);
      return this.d.$q.reject(body);
    };
    return this.getUncached('getcurrentrequest', params).then(
      ({ body }) => {
        const id = isRecord(body) ? Number(body.current_request) : NaN;
        // An empty answer, or any without a request, means there is none.
        if (!(id > 0)) return this.d.$q.reject(null);
        if (saysFailure(body)) return failed(body);
        this.host.requestUpdated(id);
        return id;
      },
      (failure: Answer) => failed(failure.body),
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
        // The socket's update may never come back to this device (offline after a restart): fetch it here too.
        this.host.requestUpdated(Number(request_id));
        return undefined;
      },
      // Also a 2xx that says it failed, or an empty one (no message: not correct).
      (failed: Answer) => {
        const m = serverMessage(failed.body);
        // The server's text goes into the alert's markup as text.
        return fail(m === null ? notCorrect : escapeHtml(m));
      },
    );
  }

  /** The second token service's configuration, handed back as it is. */
  getTcoConfig(requestId: number | string): angular.IPromise<unknown> {
    return this.getHandle('tcoconfig', { value_id: this.host.valueId(), request_id: requestId });
  }

  /** Any good answer is a payment made; a refusal's record carries the server's `error_message`. */
  tcoProcess(token: string, total: number | string, request_id: number | string): angular.IPromise<unknown> {
    return this.getHandle('tcoprocess', { value_id: this.host.valueId(), token, total, request_id });
  }

  // Wire level of the request life cycle's calls; their handling lives with that cycle.

  /** The answer as it came: an empty one or one without a request changes nothing, unlike a failure. */
  getRequest(request_id: number | string): angular.IPromise<Answer> {
    return this.getUncached('getrequest', { value_id: this.host.valueId(), request_id });
  }

  postRequest(request: unknown): angular.IPromise<unknown> {
    return this.post('makerequest', { value_id: this.host.valueId(), customer_id: this.customerId }, { request });
  }

  postFinalPrice(request_id: number | string, final_price: number): angular.IPromise<unknown> {
    return this.post('setrequestfinalprice', { value_id: this.host.valueId(), request_id }, { final_price });
  }
}
