// A ride request as both apps follow it: fetched after each update notice, kept as the current request,
// the popups of a cancelled, finished and paid ride; and the operations that move a request on.
import type angular from 'angular';
import type { Answer } from '@shell/services/answer';
import { saysFailure } from '@shell/services/answer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { PopupHandle } from '@shell/kit/popup';
import type { Translate } from '@shell/services/translate';
import { BROADCASTS, MAX_RETRY, isRecord } from './constants';
import { finishedRideHtml } from './ride-texts';
import { finalPriceRule, parseFinalPrice } from './final-price';
import { formatAmount } from './pricing';
import type { RideCalls } from './server-calls';
import type { RideSocket } from './ride-socket';
import { LIVE_STATUSES, type FeatureData, type PaymentsSettings, type RideRequest, type RideRole, type RideStatus } from '../types';

export interface LifeCycleHost {
  customerId(): number | string | null | undefined;
  role(): RideRole | null;
  features(): Partial<FeatureData>;
  current(): RideRequest | null;
  setCurrent(request: RideRequest | null): void;
  paymentsSettings(): PaymentsSettings;
  setRideAsPaid(requestId: number): PromiseLike<unknown>;
  pay(requestId: number): PromiseLike<unknown>;
  showPaymentsSettingsModal(): void;
  /** The second token service's payment screen for the request. */
  payWithTco(requestId: number): void;
  /** An incoming request's popup is closed: that request's (cancelled), or every one (the driver's ride is current). */
  closeRequestPopups?(requestId?: number): void;
  /** The highest final price a driver may set. */
  maxFinalPrice?(): number;
}

export interface LifeCycleDeps {
  $q: angular.IQService;
  $timeout: angular.ITimeoutService;
  $rootScope: angular.IRootScopeService;
  calls: Pick<RideCalls, 'getRequest' | 'postRequest' | 'postFinalPrice'>;
  socket: Pick<RideSocket, 'announceCurrentRole' | 'passenger_goOnline' | 'send' | 'payload' | 'reduceDriversMapTo'>;
  dialog: Pick<Dialog, 'alert' | 'confirm' | 'popup'>;
  loader: Pick<Loader, 'show' | 'hide'>;
  translate: Pick<Translate, 'instant'>;
}

export const STATUS_CHANGE_TIMEOUT_MS = 15000;

interface PriceScope extends angular.IScope {
  data: { price: unknown };
}

export class RequestLifeCycle {
  /** The last "Ride is finished" popup shown. */
  private finishPopup: PopupHandle<unknown> | null = null;
  private sending: angular.IPromise<Record<string, unknown>> | null = null;
  /** Fetches are numbered; per request, the number of the latest answer applied. */
  private fetches = 0;
  private readonly applied = new Map<number, number>();
  /** Requests whose "paid" message was shown: the payer's own fetch and the socket's update both bring it. */
  private readonly paidShown = new Set<number>();

  constructor(
    private readonly host: LifeCycleHost,
    private readonly d: LifeCycleDeps,
  ) {}

  private tr(text: string): string {
    return this.d.translate.instant(text);
  }

  private finished(): void {
    this.d.loader.hide();
    this.d.$rootScope.$broadcast(BROADCASTS.REQUEST_UPDATED);
  }

  /** Fetches the request and acts on it; a failed fetch is retried at once, up to MAX_RETRY times. */
  requestUpdated(requestId: number, retry = 0): void {
    const id = Number(requestId);
    const mine = ++this.fetches;
    // An answer older than one already applied for the same request is stale: drop it.
    const stale = () => (this.applied.get(id) ?? 0) > mine;
    this.d.calls.getRequest(id).then(
      ({ body }) => {
        if (stale()) return;
        if (saysFailure(body)) return this.fetchFailed(id, retry);
        this.applied.set(id, mine);
        const request = isRecord(body) ? body.request : undefined;
        if (isRecord(request)) this.apply(id, request as RideRequest);
        this.finished();
      },
      (_failed: Answer) => {
        if (!stale()) this.fetchFailed(id, retry);
      },
    );
  }

  private fetchFailed(id: number, retry: number): void {
    if (retry < MAX_RETRY) {
      this.requestUpdated(id, retry + 1);
      return;
    }
    this.d.dialog.alert('Error', 'An error occured. Restart app or manage request from history panel.', 'OK', -1);
    this.host.setCurrent(null);
    this.finished();
  }

  private apply(id: number, request: RideRequest): void {
    const me = Number(this.host.customerId());
    const passenger = Number(request.customer_id) === me;
    const own = passenger || Number(request.driver_customer_id) === me;
    const status = request.status as RideStatus;
    if (LIVE_STATUSES.includes(status)) {
      if (!own) return;
      this.host.setCurrent(request);
      if (!passenger) this.host.closeRequestPopups?.();
      if (passenger) this.d.socket.reduceDriversMapTo(request.driver_customer_id as number);
    } else if (status === 'cancelled') {
      this.host.closeRequestPopups?.(id);
      this.d.dialog.alert('Request', 'Request has been cancelled.', 'OK', -1);
      // A cancelled request that is not the one under way leaves that one alone.
      const current = this.host.current();
      if (!current || Number(current.id) === id) this.host.setCurrent(null);
    } else if (status === 'finished' && own) {
      if (request.payment_status === 'paid') {
        this.closeFinishPopup();
        if (!this.paidShown.has(id)) {
          this.paidShown.add(id);
          this.d.dialog.popup('Ride finished', undefined, this.tr('Ride has been paid by client'), undefined, 'cargoride', [{ text: 'OK', type: 'button-positive' }]);
        }
        // An older ride paid from the history leaves the one under way alone.
        const current = this.host.current();
        if (!current || Number(current.id) === id) this.host.setCurrent(null);
      } else if (request.payment_status === 'unpaid') {
        this.showFinishPopup(id, request);
        this.host.setCurrent(request);
      }
    }
  }

  private closeFinishPopup(): void {
    this.finishPopup?.close();
    this.finishPopup = null;
  }

  private showFinishPopup(id: number, request: RideRequest): void {
    const f = this.host.features();
    const again = () => this.requestUpdated(id);
    const buttons: { text: string; type?: string; onTap?: () => void }[] = [{ text: 'OK', type: 'button-positive' }];
    const byCard = (m: unknown) => m === 'all' || m === 'stripe';
    const byTco = (m: unknown) => m === 'all' || m === '2co';
    if (this.host.role() === 'driver') {
      buttons.push({
        text: 'Mark as paid',
        onTap: () =>
          void this.d.dialog.confirm('Confirmation', 'Do you confirm that ride is paid?', ['YES', 'NO']).then((yes) => (yes ? this.host.setRideAsPaid(id) : again())),
      });
    } else {
      if (f.stripe_available && byCard(f.payment_methods)) buttons.push({ text: 'Pay by card', onTap: () => this.payByCard(id) });
      if (f.tco_available && byTco(f.payment_methods)) buttons.push({ text: 'Pay by card', onTap: () => this.host.payWithTco(id) });
    }
    // One finished-ride popup at a time: a new one replaces the last.
    this.closeFinishPopup();
    const html = finishedRideHtml(request, f.distance_unit, (t) => this.tr(t));
    const popup = this.d.dialog.popup('Ride is finished', undefined, html, undefined, 'cargoride', buttons);
    this.finishPopup = popup;
    popup.finally(() => {
      if (this.finishPopup === popup) this.finishPopup = null;
    });
  }

  private payByCard(id: number): void {
    const card = this.host.paymentsSettings().card;
    const again = () => this.requestUpdated(id);
    if (card && typeof card.last4 === 'string') {
      this.d.dialog.confirm('Confirmation', 'Do you confirm you want to pay by card?').then((yes) => (yes ? this.host.pay(id) : again()));
    } else {
      this.d.dialog
        .confirm('No card set', 'You do not have any card configurated. Go to settings?')
        .then((yes) => (yes ? this.host.showPaymentsSettingsModal() : again()));
    }
  }

  /** Posts a new request, then hands it to the drivers; single-flight: a second call gets the same result. */
  makeRequest(record: RideRequest, vehiculeTypeId: number | string): angular.IPromise<Record<string, unknown>> {
    if (this.sending) return this.sending;
    const { $q, socket } = this.d;
    const sending = this.d.calls.postRequest(record).then(
      (answer) => {
        this.sending = null;
        const request = isRecord(answer) ? answer.request : undefined;
        if (!isRecord(answer) || !isRecord(request) || request.cargoride_request_id === undefined || request.cargoride_request_id === null) {
          return $q.reject(answer);
        }
        socket.passenger_goOnline().then((s) => socket.send(s, 'passenger.sendRequest', socket.payload({ request, vehicule_type_id: vehiculeTypeId })));
        return answer;
      },
      (failed: Answer) => {
        this.sending = null;
        return $q.reject(failed.body);
      },
    );
    this.sending = sending;
    return sending;
  }

  /** Sends a status change; the busy overlay stays until the next request update, or 15 s at most. */
  updateStatus(request: RideRequest, status: RideStatus, finalPrice?: number): void {
    const { socket, $timeout, $rootScope, loader } = this.d;
    socket.announceCurrentRole().then((s) => {
      const timer = $timeout(() => loader.hide(), STATUS_CHANGE_TIMEOUT_MS);
      const stop = $rootScope.$on(BROADCASTS.REQUEST_UPDATED, () => {
        $timeout.cancel(timer);
        stop();
      });
      loader.show();
      const change: Record<string, unknown> = { request, status };
      if (finalPrice !== undefined) change.final_price = finalPrice;
      socket.send(s, 'cargoride.updateRequest', socket.payload(change));
    });
  }

  /** The driver's own final price for a ride: asked in a popup, then sent; fails when closed or not allowed. */
  setRidePrice(requestId: number | string): angular.IPromise<void> {
    const { $q, $rootScope, $timeout, dialog, calls } = this.d;
    if (!this.host.features().allow_manual_prices) return $q.reject(['Manual prices are not allowed']);
    const result = $q.defer<void>();
    const ask = () => {
      const scope = $rootScope.$new() as PriceScope;
      scope.data = { price: null };
      // A text field: the plain-decimal rule must see what was typed, not a number the browser made of it.
      const template = '<div class="cargoride-final-price"><input type="text" inputmode="decimal" ng-model="data.price"></div>';
      const popup = dialog.popup('Please enter final price :', undefined, template, scope, 'cargoride', [
        { text: 'Close', onTap: () => result.reject(['closed']) },
        { text: 'Set price', type: 'button-positive', onTap: () => setPrice(scope.data.price) },
      ]);
      popup.finally(() => scope.$destroy());
      $timeout(() => document.querySelector<HTMLInputElement>('.cargoride-final-price input')?.focus(), 0, false);
    };
    const setPrice = (value: unknown) => {
      const max = this.host.maxFinalPrice?.();
      const price = parseFinalPrice(value, max);
      if (price === null) {
        const text = finalPriceRule(value, max ?? Infinity, (t) => this.tr(t), formatAmount);
        dialog.alert('Incorrect price', text, 'OK', -1).then(ask);
        return;
      }
      calls.postFinalPrice(requestId, price).then(
        () => result.resolve(),
        (failed: Answer) => result.reject(failed.body),
      );
    };
    ask();
    return result.promise;
  }
}
