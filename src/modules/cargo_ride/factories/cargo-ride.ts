/*
 * Holds the ride module's shared state and wires together the parts that work on it: server calls,
 * socket and positions buffer, request life cycle, offers and sheets. The parts receive small
 * callback objects instead of the ride itself, so role, current request, value_id and feature data
 * are read at the moment of use. Incoming socket events pass through the host callbacks to the
 * life cycle or the offers, which act back through the calls, the socket, dialogs and the driver
 * and passenger members. Server data lives in one store object, and the getters derive the feature
 * fields and the signed-in customer's profile from it. Construction order matters, since some
 * callbacks name parts that are assigned further down.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { PostForm } from '@shell/services/post-form';
import type { Url } from '@shell/services/url';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { Modal } from '@shell/kit/modal';
import type { Platform } from '@shell/kit/platform';
import type { Translate } from '@shell/services/translate';
import type { Application } from '@shell/services/application';
import type { Settings } from '@shell/services/settings';
import type { LocalNotification, LocalNotificationsPlugin } from '@shell/plugins/plugins';
import { AUTH_EVENTS, PLATFORM_EVENTS } from '@shell/services/events';
import { BROADCASTS, CUSTOM_FIELDS, FEATURE_FIELDS, MAP_EVENTS, MAX_RETRY, RIDE_NOTIFICATION_ID, isObjectOrArray } from './constants';
import { errorListHtml } from './error-list';
import { DEFAULT_MAX_RIDE_PRICE } from './final-price';
import { RideLaunchers } from './launchers';
import type { PositionsBuffer } from './positions-buffer';
import { createRideCore } from './ride-core';
import type { IoFactory, RideEnv } from './ride-env';
import type { RideSocket } from './ride-socket';
import { RideCalls, type RideStore } from './server-calls';
import { lookUpRoute, type RoutePoint } from './route-lookup';
import { RequestLifeCycle } from './request-life-cycle';
import { RideOffers } from './ride-offers';
import type { MapWrapper } from '../controllers/map-sdk';
import type { CustomFieldDefinition, DriverRecord, FeatureData, PaymentsSettings, Position, RideProfile, RideRequest, RideRole, RideStatus } from '../types';

/**
 * Optional because nothing is there before the first load, and readonly because the constructor
 * defines getters without setters.
 */
type FeatureFields = { readonly [K in (typeof FEATURE_FIELDS)[number]]?: FeatureData[K] };
// The feature-data members are defined in the constructor, one getter per field.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CargoRide extends FeatureFields {}

/** The ride module's state for the whole run: created on first use by a ride screen or sheet. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CargoRide {
  /**
   * The broadcast names and limits are repeated as instance members so that code holding the
   * injected ride can use them without importing the constants.
   */
  readonly CUSTOM_FIELDS_MODAL_STATE_UPDATE = BROADCASTS.CUSTOM_FIELDS_MODAL_STATE_UPDATE;
  readonly PAYMENTS_SETTINGS_MODAL_STATE_UPDATE = BROADCASTS.PAYMENTS_SETTINGS_MODAL_STATE_UPDATE;
  readonly DRIVER_ACCEPTED_REQUEST = BROADCASTS.DRIVER_ACCEPTED_REQUEST;
  readonly REQUEST_UPDATED = BROADCASTS.REQUEST_UPDATED;
  readonly MAP_EVENTS = MAP_EVENTS;
  readonly MAX_RETRY = MAX_RETRY;
  readonly NOTIFICATION_ID = RIDE_NOTIFICATION_ID;

  value_id: string | null = null;
  /** The highest final price a driver may set. */
  readonly max_final_price: number;
  /**
   * True from the start of a forced sign-out until its navigation has settled; sessionRefused uses
   * it to ignore repeats.
   */
  private sessionEnding = false;
  /**
   * Null means that no role is chosen; custom_fields is then undefined. A sign-out sets it back to
   * null.
   */
  role: RideRole | null = null;
  /**
   * The life cycle replaces this through its setCurrent callback, so other parts should read it
   * through their callbacks and not keep a copy.
   */
  current_request: RideRequest | null = null;

  /** Kept state of the calls: feature data, loaded flag, ride profiles by customer id. */
  readonly store: RideStore = { features: {}, loaded: false, profiles: {} };
  readonly positionsBuffer: PositionsBuffer;
  readonly socket: RideSocket;
  readonly calls: RideCalls;
  /**
   * Translated copies of CUSTOM_FIELDS, made once in the constructor; a later language change does
   * not reach them.
   */
  private readonly definitions: Record<RideRole, CustomFieldDefinition[]>;
  private readonly launchers: RideLaunchers;
  private readonly lifeCycle: RequestLifeCycle;
  private readonly offers: RideOffers;

  /**
   * What a driver's screen may do, gathered from the socket and the life cycle. Only setRidePrice
   * returns a promise.
   */
  readonly driver: {
    goOnline(): void;
    goOffline(): void;
    updatePosition(timestamp: number, position: Position): void;
    acceptRequest(request: RideRequest): void;
    setRidePrice(requestId: number | string): angular.IPromise<void>;
  };
  /**
   * The passenger's counterpart of driver. Its acceptRequest also needs the chosen driver, and
   * makeRequest goes through the life cycle, not straight to the socket.
   */
  readonly passenger: {
    goOnline(): void;
    goOffline(): void;
    updatePosition(timestamp: number, position: Position): void;
    acceptRequest(request: RideRequest, driver: DriverRecord): PromiseLike<void>;
    makeRequest(request: RideRequest, vehiculeTypeId: number | string): angular.IPromise<Record<string, unknown>>;
    readonly drivers: Record<number, DriverRecord>;
  };
  readonly tco: {
    getConfig(requestId: number | string): angular.IPromise<unknown>;
    processTransaction(token: string, total: number | string, request_id: number | string): angular.IPromise<unknown>;
  };

  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    $q: angular.IQService,
    $interval: angular.IIntervalService,
    $timeout: angular.ITimeoutService,
    private readonly $state: StateService,
    $window: angular.IWindowService,
    private readonly customer: Customer,
    private readonly translate: Translate,
    private readonly notifications: LocalNotificationsPlugin,
    private readonly platform: Platform,
    application: Application,
    domain: string,
    pwa: PwaRequest,
    postForm: PostForm,
    url: Url,
    private readonly dialog: Dialog,
    loader: Loader,
    io: IoFactory,
    modal: Modal,
    private readonly $injector: angular.auto.IInjectorService,
    settings: Pick<Settings, 'MAX_RIDE_PRICE'>,
  ) {
    // A missing or non-numeric setting becomes NaN, which fails the comparison, so it gets the
    // default just as 0 or a negative number does. A setting of '250' gives 250.
    const max = Number(settings.MAX_RIDE_PRICE);
    this.max_final_price = max > 0 ? max : DEFAULT_MAX_RIDE_PRICE;
    // The role is passed as a function because it is still null here and changes during the run.
    this.launchers = new RideLaunchers({ $rootScope, $q, modal, role: () => this.role, updateStatus: (r, status) => this.updateStatus(r, status) });
    const env: RideEnv = {
      defer: <T>() => $q.defer<T>(),
      resolved: (v) => $q.resolve(v),
      // $apply throws when a digest is already running, so in that case the function is called
      // directly and the running digest picks up its changes. Outside a digest, as in a socket or
      // plugin callback, $apply is what makes the screens update.
      run: (fn) => ($rootScope.$$phase ? fn() : $rootScope.$apply(fn)),
      every: (fn, ms) => $interval(fn, ms),
      cancelEvery: (h) => void $interval.cancel(h as angular.IPromise<unknown>),
      // Buffer chores (slices of a flush, acknowledged positions) change no screen: no digest.
      later: (fn, ms) => $timeout(fn, ms, false),
      now: () => Date.now(),
      log: (...args) => console.log(...args),
    };

    // Start-up: tapping the ride notification opens the map; the notification goes away when the app comes back.
    notifications.onClick((n) => env.run(() => this.onNotificationClick(n)));
    // Never unregistered, which suits an object that lives for the whole run; a second instance
    // would add a second listener.
    $rootScope.$on(PLATFORM_EVENTS.resume, () => this.cancelCargoRideNotification());

    // The positions buffer, whose start-up check begins now, and the socket layer (nothing connects yet).
    const core = createRideCore({
      io,
      env,
      storage: $window.localStorage,
      domain,
      host: {
        // Each host member is a function, so the socket layer sees the present role, request and
        // feature data and not those at construction.
        role: () => this.role,
        currentRequest: () => this.current_request,
        valueId: () => this.value_id,
        features: () => this.store.features,
        appId: () => application.app_id,
        customerId: () => customer.id,
        broadcast: (name, ...args) => $rootScope.$broadcast(name, ...args),
        // This handler and the next two rely on lifeCycle and offers, which are assigned further
        // down, so they may run only after the constructor has finished.
        rideRequest: (r) => this.rideRequest(r),
        requestUpdated: (id) => this.requestUpdated(id),
        driverAccepted: (d) => this.driverAccepted(d),
        sessionRefused: () => this.sessionRefused(),
      },
    });
    this.socket = core.socket;
    this.positionsBuffer = core.buffer;
    this.positionsBuffer.startStartupCheck();

    // The custom fields' labels are translated once.
    const tr = (list: readonly CustomFieldDefinition[]) => list.map((f) => ({ ...f, label: translate.instant(f.label) }));
    // The spread in tr copies each definition, so the shared constants keep their untranslated
    // labels. The driver's list repeats the passenger's fields, which are therefore translated
    // once for each role.
    this.definitions = { passenger: tr(CUSTOM_FIELDS.passenger), driver: tr(CUSTOM_FIELDS.driver) };

    // A sign-out forgets the role and the ride; profiles, feature data and the socket stay.
    $rootScope.$on(AUTH_EVENTS.logoutSuccess, () => {
      this.role = null;
      this.current_request = null;
    });

    // Works on the same store object as the getters, so what a call writes there shows at once in
    // loaded, the feature fields and the profile.
    this.calls = new RideCalls(
      {
        valueId: () => this.value_id,
        store: this.store,
        requestUpdated: (id) => this.requestUpdated(id),
        broadcastRequest: (id) => this.broadcastRequest(id),
      },
      { $q, pwa, postForm, url, customer, dialog, loader, translate },
    );

    for (const k of FEATURE_FIELDS) {
      // The getter goes through this.store at each read, so it stays right even when the whole
      // features object is replaced. There is no setter, so assigning to such a field throws in
      // module code.
      Object.defineProperty(this, k, { enumerable: true, get: () => this.store.features[k] });
    }

    const s = this.socket;
    // Talks to the server through calls and socket, both of which must exist by now because they
    // are passed by value, unlike the callbacks above them.
    this.lifeCycle = new RequestLifeCycle(
      {
        customerId: () => customer.id,
        role: () => this.role,
        features: () => this.store.features,
        current: () => this.current_request,
        setCurrent: (r) => (this.current_request = r),
        paymentsSettings: () => this.payments_settings_data,
        setRideAsPaid: (id) => this.setRideAsPaid(id),
        pay: (id) => this.pay(id),
        showPaymentsSettingsModal: () => this.showPaymentsSettingsModal(),
        payWithTco: (id) => void $state.go('cargo_ride-tco', { value_id: this.value_id, request_id: id }),
        // The offers are created after the life cycle; the arrow function delays the lookup until
        // a request's popups are really closed.
        closeRequestPopups: (id) => this.offers.closeRequest(id),
        maxFinalPrice: () => this.max_final_price,
      },
      { $q, $timeout, $rootScope, calls: this.calls, socket: s, dialog, loader, translate },
    );
    this.offers = new RideOffers(
      {
        current: () => this.current_request,
        features: () => this.store.features,
        paymentsSettings: () => this.payments_settings_data,
        lastDriverPosition: () => s.lastDriverPosition,
        calculateRoute: (from, to, driver) => this.calculateRoute(from, to, driver),
        // Goes through the driver member, which is assigned below, again looked up only when an
        // offer is accepted.
        acceptRequest: (r) => this.driver.acceptRequest(r),
        sendLocalNotification: () => this.sendLocalNotification(),
        cancelCargoRideNotification: () => this.cancelCargoRideNotification(),
      },
      { $q, $timeout, $rootScope, dialog, loader, translate, now: () => Date.now(), log: (...args) => console.log(...args) },
    );
    // Arrow functions keep the socket as the receiver, so a screen can pass these members around
    // on their own.
    this.driver = {
      goOnline: () => s.driverGoOnline(),
      goOffline: () => s.driverGoOffline(),
      updatePosition: (ts, pos) => s.updatePosition('driver', ts, pos),
      acceptRequest: (r) => s.driverAcceptRequest(r),
      setRidePrice: (id) => this.lifeCycle.setRidePrice(id),
    };
    this.passenger = {
      goOnline: () => s.passengerGoOnline(),
      goOffline: () => s.passengerGoOffline(),
      updatePosition: (ts, pos) => s.updatePosition('passenger', ts, pos),
      acceptRequest: (r, d) => s.passengerAcceptRequest(r, d),
      makeRequest: (r, typeId) => this.lifeCycle.makeRequest(r, typeId),
      // A getter and not a copied value, so readers follow the socket layer even if it puts a new
      // map in place of the old one.
      get drivers() {
        return s.driversMap;
      },
    };
    this.tco = {
      getConfig: (id) => this.calls.getTcoConfig(id),
      processTransaction: (token, total, id) => this.calls.tcoProcess(token, total, id),
    };
  }

  // Read-only members.

  get loaded(): boolean {
    return this.store.loaded;
  }

  private get profile(): RideProfile | undefined {
    // Only null and undefined count as signed out; an id of 0 would still be looked up. Number
    // turns an id held as text, such as '12', into the numeric key 12.
    const id = this.customer.id;
    return id === null || id === undefined ? undefined : this.store.profiles[Number(id)];
  }

  get custom_fields(): CustomFieldDefinition[] | undefined {
    return this.role === 'driver' || this.role === 'passenger' ? this.definitions[this.role] : undefined;
  }

  /** A fresh object for a form: every defined key null, then the stored values over them. */
  get custom_fields_data(): Record<string, unknown> {
    // For a driver whose stored fields are { phone: '123' }, the loop sets nine keys to null and
    // the assign then fills in phone, leaving eight nulls. Stored keys without a definition are
    // kept as well. The copy is shallow, so a nested object would still be shared with the
    // profile.
    const out: Record<string, unknown> = {};
    for (const f of this.custom_fields ?? []) out[f.key] = null;
    const stored = this.profile?.custom_fields;
    return Object.assign(out, isObjectOrArray(stored) ? stored : {});
  }

  /** The stored settings themselves, so that a form edits the profile in place. */
  get payments_settings_data(): PaymentsSettings {
    const stored = this.profile?.payments_settings;
    // With nothing usable stored, each read returns a new empty object, and edits to it are lost
    // unless the caller keeps the reference and saves it.
    return isObjectOrArray(stored) ? stored : {};
  }

  areCustomFieldsValid(): boolean | undefined {
    // Undefined means that no profile is known for this customer, or that it carries no verdict;
    // callers should tell that apart from false.
    return this.profile?.valid;
  }

  arePaymentsSettingsValid(): boolean | undefined {
    return this.profile?.payments_valid;
  }

  // App-server calls.

  load = (clear_cache?: boolean) => this.calls.load(clear_cache);
  /**
   * These members are arrow fields, set up before the constructor body runs. That works because
   * this.calls is read only when one is called, and it lets them be passed on without losing the
   * receiver.
   */
  getVehiculeTypes = (clear_cache?: boolean) => this.calls.getVehiculeTypes(clear_cache);
  infosForCustomer = (clearCache?: boolean) => this.calls.infosForCustomer(clearCache);
  roleForCustomer = () => this.calls.roleForCustomer();
  setRoleForCustomer = (role: RideRole) => this.calls.setRoleForCustomer(role);
  saveCustomerCustomFields = (data: Record<string, unknown>) => this.calls.saveCustomerCustomFields(data);
  savePaymentsSettingsFields = (data: PaymentsSettings) => this.calls.savePaymentsSettingsFields(data);
  removeCustomerPaymentCard = () => this.calls.removeCustomerPaymentCard();
  getRequestHistory = (role: RideRole | null) => this.calls.getRequestHistory(role);
  getDriversAroundLocation = (lat: number, lng: number, typeId: number | string) => this.calls.getDriversAroundLocation(lat, lng, typeId);
  restoreCurrentRequest = () => this.calls.restoreCurrentRequest();
  pay = (request_id: number | string) => this.calls.pay(request_id);
  setRideAsPaid = (request_id: number | string) => this.calls.setRideAsPaid(request_id);

  /** The alert of a failed profile, settings or card save. */
  showSaveError(reason: unknown): void {
    // A reason with errors ['a', 'b'] shows as a two-item list whose texts are already encoded for
    // markup; without a non-empty errors array the general sentence is used.
    this.dialog.alert('An error occured while saving!', errorListHtml(reason) ?? 'Please try again later.', 'OK', -1);
  }

  // Sheets: each opens through its launcher (one of a kind at a time).

  showCustomFieldsModal = (no_escape?: unknown) => this.launchers.showCustomFieldsModal(no_escape);
  showPaymentsSettingsModal = (no_escape?: unknown) => this.launchers.showPaymentsSettingsModal(no_escape);
  showHistoryModal = () => this.launchers.showHistoryModal();
  showEstimateModal = (ride: unknown) => this.launchers.showEstimateModal(ride);
  showDriverWaitingModal = (request: RideRequest) => this.launchers.showDriverWaitingModal(request);
  /**
   * Closes through the same launchers that opened the sheets.
   */
  closeSheets = () => this.launchers.closeAll();

  // Route lookup; the map wrapper is asked for only when a route is.

  calculateRoute = (from: RoutePoint, to: RoutePoint, driver?: unknown, options?: unknown) =>
    lookUpRoute(this.$injector.get<MapWrapper>('GoogleMaps'), this.store.features.distance_unit, from, to, driver, options);

  // Socket.

  broadcastRequest(requestId: number | string): void {
    this.socket.broadcastRequest(requestId);
  }

  // Handlers of incoming ride events and the status change.

  requestUpdated(requestId: number, retry = 0): void {
    // The retry count starts at 0 for a fresh event and is handed on unchanged; the limit is not
    // applied here.
    this.lifeCycle.requestUpdated(requestId, retry);
  }

  rideRequest(request: RideRequest): void {
    this.offers.rideRequest(request);
  }

  driverAccepted(data: { driver: DriverRecord; request: RideRequest }): void {
    this.offers.driverAccepted(data);
  }

  /**
   * The final price is optional, and the sheets' updateStatus callback does not pass one.
   */
  updateStatus(request: RideRequest, status: RideStatus, finalPrice?: number): void {
    this.lifeCycle.updateStatus(request, status, finalPrice);
  }

  /**
   * A session that the ride server no longer knows ends as a refused one does: the customer is signed out
   * and asked to sign in, on the ride screen's own sign-in card.
   */
  private sessionRefused(): void {
    // Every event sent meanwhile is refused too: one ending at a time.
    if (this.sessionEnding || !this.customer.isLoggedIn()) return;
    // Set before logout starts, because further refusals can arrive while it is still pending.
    this.sessionEnding = true;
    // The navigation is returned into the chain, so the flag stays set until the map state has
    // settled. If logout fails, the navigation is skipped, the error is swallowed and the flag is
    // still cleared, so that a later refusal can try again.
    void this.customer
      .logout()
      .then(() => this.$state.go('cargo_ride-map', { value_id: this.value_id }))
      .catch(() => undefined)
      .finally(() => (this.sessionEnding = false));
  }

  // The ride notification.

  sendLocalNotification(): void {
    const text = this.translate.instant('New ride request incoming');
    // On iOS the message itself is the title and the text stays empty. Elsewhere the feature's
    // page title heads it, or an empty string while the feature data is not loaded.
    const n: LocalNotification & { icon?: string } = this.platform.isIOS()
      ? { id: RIDE_NOTIFICATION_ID, title: text, text: '', data: { cargoride: true } }
      : { id: RIDE_NOTIFICATION_ID, title: String(this.store.features.page_title ?? ''), text, data: { cargoride: true } };
    if (this.platform.isAndroid()) n.icon = 'res://icon.png';
    // The fixed id is what lets cancelCargoRideNotification find this notification later without
    // any record of it being kept.
    this.notifications.schedule(n);
  }

  cancelCargoRideNotification(): void {
    try {
      // A plugin failure is logged and goes no further, because this runs inside the resume
      // listener and after a click, where a throw would disturb unrelated work.
      this.notifications.cancel(RIDE_NOTIFICATION_ID);
    } catch (e) {
      console.log('error cancelling cargoride notification', e);
    }
  }

  private onNotificationClick(n: LocalNotification): void {
    const data = n?.data as { cargoride?: unknown } | undefined;
    // The click listener is not limited to ride notifications, so only data with cargoride exactly
    // true is acted on; missing data or another value is left alone.
    if (!data || data.cargoride !== true) return;
    this.$state.go('cargo_ride-map', { value_id: this.value_id });
    this.cancelCargoRideNotification();
  }
}

/**
 * The rest parameter takes its types from the constructor, so a changed signature needs no edit
 * here, only in the $inject list.
 */
export function cargoRideFactory(...deps: ConstructorParameters<typeof CargoRide>): CargoRide {
  return new CargoRide(...deps);
}
// Must match the constructor's parameters one for one and in the same order, since Angular passes
// them by position and a rest parameter gives it no names to infer. The map wrapper is absent on
// purpose: calculateRoute fetches it through $injector when a route is first needed.
cargoRideFactory.$inject = [
  '$rootScope', '$q', '$interval', '$timeout', '$state', '$window', 'Customer', 'Translate', 'LocalNotificationsPlugin', 'Platform',
  'Application', 'DOMAIN', '$pwaRequest', 'postForm', 'Url', 'Dialog', 'Loader', 'SocketIo', 'Modal', '$injector', 'SETTINGS',
];
