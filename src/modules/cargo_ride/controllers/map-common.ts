// The common part of the ride map screen: start, content load, customer check, the map, the redraw of the
// current request, the side menu and leaving. The position watch and centring live in map-location.ts.
import type angular from 'angular';
import type { StateService, StateDeclaration, TransitionService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import type { ContextualMenu } from '@shell/kit/contextual-menu';
import type { Loader } from '@shell/kit/loader';
import type { NavHistory } from '@shell/kit/nav-history';
import type { KeepAwakePlugin, PositionPlugin } from '@shell/plugins/plugins';
import { AUTH_EVENTS, VIEW_EVENTS } from '@shell/services/events';
import type { CargoRide } from '../factories/cargo-ride';
import { isRecord } from '../factories/constants';
import type { RideRequest } from '../types';
import { MapLocation } from './map-location';
import { markerDescription, setMarkerImages, type MarkerKind } from './map-markers';
import { navigateOnce, type CommonPart, type MapMarker, type PassengerPart, type RideMapScreen, type RolePart, type SdkMap } from './map-parts';
import { mapsSdk, type DirectionsRenderer, type DirectionsResult, type LatLngLiteral, type MapWrapper, type MarkerDescription } from './map-sdk';

export const MAP_OPTIONS = { zoom: 10, center: { lat: 55.7494733, lng: 37.35232 }, disableDefaultUI: true } as const;

export const SIDE_MENU_KEY = 'modules/cargo_ride/templates/l1/contextual-menu';

const noop = (): void => undefined;

export class MapCommonPart implements CommonPart {
  static $inject = [
    'screen', '$stateParams', '$q', '$timeout', '$interval', '$transitions', '$state', 'CargoRide', 'GoogleMaps', 'Customer',
    'Loader', 'ContextualMenu', 'NavHistory', 'PositionPlugin', 'KeepAwakePlugin', 'DOMAIN',
  ];

  map: SdkMap | null = null;
  readonly MAP_OPTIONS = MAP_OPTIONS;
  readonly location: MapLocation;
  private parts: { passenger: PassengerPart; driver: RolePart } | null = null;
  private started = false;
  private alive = true;
  private customerId: number | null = null;
  private viewListeners: (() => void)[] = [];
  private menuRemover: () => void = noop;
  private menuActive: boolean | null = null;
  private loadedGMap = false;
  private mapAsked = false;
  private restoreTimeout: angular.IPromise<void> | null = null;
  private readonly timers = new Set<angular.IPromise<void>>();
  private directionsRenderer: DirectionsRenderer | null = null;
  /** Bumped by every redraw: a route answer or a drawing step of an older redraw is dropped. */
  private drawSeq = 0;

  constructor(
    private readonly s: RideMapScreen,
    private readonly $stateParams: { value_id?: string },
    private readonly $q: angular.IQService,
    private readonly $timeout: angular.ITimeoutService,
    $interval: angular.IIntervalService,
    private readonly $transitions: TransitionService,
    private readonly $state: StateService,
    private readonly ride: CargoRide,
    private readonly maps: MapWrapper,
    private readonly customer: Customer,
    private readonly loader: Loader,
    private readonly menu: ContextualMenu,
    private readonly navHistory: NavHistory,
    position: PositionPlugin,
    private readonly keepAwake: KeepAwakePlugin,
    private readonly domain: string,
  ) {
    this.location = new MapLocation(s, { ride, maps, position, $interval, common: this, alive: () => this.alive });
    s.$on('$destroy', () => this.leave());
  }

  /** The sibling parts, given once they are built. */
  attach(parts: { passenger: PassengerPart; driver: RolePart }): void {
    this.parts = parts;
  }

  // B. Start of the map part. A repeated start (the gate proceeds on each view entry and sign-in change)
  // keeps what the first one built, so no listener is registered twice; a start whose load failed may retry.
  init(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    const s = this.s;
    s.is_loading = true;
    s.preInit = false;
    this.ride.value_id = this.$stateParams.value_id === undefined ? null : String(this.$stateParams.value_id);
    setMarkerImages(s, this.domain);
    s.myLocationMarker = null;
    s.all_valid = false;
    s.map_moved_by_user = true;
    s.centerWithGPS = (really) => this.location.centerWithGPS(really);
    s.current_request = null;
    s.request_is_ongoing = false;
    s.request_is_accepted = false;
    s.has_request = false;
    s.$on(this.ride.REQUEST_UPDATED, () => this.redraw());

    const bootstrap = () => {
      if (!this.alive) return;
      this.parts?.passenger.init();
      this.parts?.driver.init();
      this.loadContent();
      this.postInit();
    };
    if (this.ride.loaded) bootstrap();
    else this.$q.when(this.ride.load()).then(bootstrap, () => (this.started = false));
  }

  // C. Content load.
  loadContent(): void {
    const s = this.s;
    s.page_title = this.ride.page_title ?? '';
    this.addMenu();
    this.$q
      .when(this.ride.infosForCustomer(true))
      .then((profile) => {
        if (!this.alive) return;
        s.user = profile;
        s.role = profile.role;
        s.driver = profile.role === 'driver';
        s.passenger = profile.role === 'passenger';
        this.checkCustomer().catch(noop);
      }, noop)
      .finally(() => {
        if (!this.alive) return;
        this.loadGMap();
        this.parts?.passenger.loadContent();
        this.parts?.driver.loadContent();
        s.is_loading = false;
      });
  }

  // D. Wiring, once per screen.
  private postInit(): void {
    const s = this.s;
    const off = this.$transitions.onSuccess({}, (trans) => {
      if (!this.alive) return;
      if ((trans.to() as StateDeclaration).name === 'cargo_ride-map') {
        this.loadContent();
        this.keepAwake.keepAwake?.();
      } else {
        this.removeMenu();
        this.keepAwake.allowSleepAgain?.();
      }
    });
    s.$on('$destroy', () => off());
    s.$on(AUTH_EVENTS.loginSuccess, () => void this.checkCustomer().catch(noop));
    s.$on(AUTH_EVENTS.logoutSuccess, () => void this.checkCustomer().catch(noop));
    s.showSideMenu = () => this.showSideMenu();
    this.keepAwake.keepAwake?.();
    s.is_loading = false;
  }

  // E. Customer check.
  checkCustomer(passengerInfosNeeded?: unknown): angular.IPromise<void> {
    const s = this.s;
    const mayForce = this.ride.role === 'driver' || passengerInfosNeeded === true;
    const id = Number(this.customer.id);
    if (!(id > 0)) {
      this.resetMap();
      s.all_valid = false;
      this.ride.role = null;
      this.leaveScreen();
      return this.$q.reject();
    }
    if (id !== this.customerId) {
      this.resetMap();
      this.customerId = id;
    }
    s.all_valid = false;
    const forced = (open: () => PromiseLike<unknown>): angular.IPromise<void> => {
      if (!mayForce) return this.$q.reject();
      return this.$q.when(open()).then(
        () => this.checkCustomer(),
        () => {
          // A sheet closed because the screen was left must not navigate again.
          if (this.alive && this.ride.role === 'driver') this.leaveScreen();
          return this.$q.reject();
        },
      );
    };
    if (this.ride.areCustomFieldsValid() === false) return forced(() => this.ride.showCustomFieldsModal(true));
    if (this.ride.arePaymentsSettingsValid() === false) return forced(() => this.ride.showPaymentsSettingsModal(true));
    s.all_valid = true;
    return this.$q.resolve();
  }

  /** Back as far as the history goes, else home; a sign-out's second navigation is dropped. */
  private leaveScreen(): void {
    navigateOnce(this.s, () => {
      if (this.navHistory.backView()) this.navHistory.goBack(-999);
      else void this.$state.go('home');
    });
  }

  // F. The map.
  loadGMap(): void {
    this.s.is_loading = false;
    // A map that is there (or asked for) is kept: a second one would register every map listener again.
    if (this.map || this.mapAsked) return;
    if (this.loadedGMap && mapsSdk()) {
      this.initMap();
      return;
    }
    this.mapAsked = true;
    this.loadedGMap = true;
    this.maps.addCallback(() => {
      this.mapAsked = false;
      this.initMap();
    });
  }

  initMap(): void {
    if (!this.alive || this.map) return;
    const s = this.s;
    this.viewListeners.push(
      s.$on(VIEW_EVENTS.loaded, () => this.redrawMap()),
      s.$on(VIEW_EVENTS.afterEnter, () => this.redrawMap()),
      s.$on(this.maps.USER_INTERACTED_EVENT, () => s.$evalAsync(() => (s.map_moved_by_user = true))),
    );
    this.map = this.maps.createMap('map', { ...MAP_OPTIONS, center: { ...MAP_OPTIONS.center } });
    const part = s.role === 'passenger' ? this.parts?.passenger : s.role === 'driver' ? this.parts?.driver : undefined;
    part?.initMap?.();
    this.loader.show();
    this.restoreTimeout = this.later(() => this.loader.hide(), 10000);
    this.later(() => {
      this.redrawMap();
      this.$q.when(this.ride.restoreCurrentRequest()).catch(() => {
        if (!this.alive) return;
        this.cancelRestoreTimeout();
        this.loader.hide();
      });
    }, 1001);
  }

  redrawMap(): void {
    try {
      if (this.map) mapsSdk()?.event.trigger(this.map, 'resize');
    } catch {
      // a map that cannot resize now will at the next redraw
    }
  }

  resetMap(): void {
    this.viewListeners.forEach((off) => off());
    this.viewListeners = [];
    this.map = null;
    this.s.pickUpMarker = null;
    this.s.driverMarker = null;
    this.s.dropOffMarker = null;
  }

  /** The passenger part's drop-off refresh (the watch and the centring call it). */
  dropoffRefresh(): void {
    this.parts?.passenger.updateDropoffInfos();
  }

  zoomIfNeeded(): void {
    this.location.zoomIfNeeded();
  }

  startLocationUpdates(): void {
    this.location.startLocationUpdates();
  }

  stopLocationUpdates(): void {
    this.location.stopLocationUpdates();
  }

  // J. Redraw of the current request.
  private redraw(): void {
    if (!this.alive) return;
    const s = this.s;
    this.cancelRestoreTimeout();
    const next = isRecord(this.ride.current_request) ? this.ride.current_request : null;
    const gone = isRecord(s.current_request) && !next;
    s.current_request = next;
    s.request_is_accepted = next?.status === 'accepted';
    s.request_is_ongoing = next?.status === 'going';
    s.has_request = s.request_is_accepted || s.request_is_ongoing;
    const seq = ++this.drawSeq;

    if (!next || !s.has_request) {
      s.contact_phone = null;
      this.detachRoute();
      this.removeMarker('driverMarker');
      if (gone) {
        this.removeMarker('dropOffMarker');
        this.removeMarker('pickUpMarker');
        const draft = s.ride ?? {};
        for (const k of Object.keys(draft)) delete draft[k];
        // The addresses the steps compare with belong to the emptied draft: the same pick-up typed again is looked up again.
        s.pickup_address = null;
        delete s.center_address;
        // The emptied ride has no points to send until the passenger sets them again.
        s.showGoBtn = false;
        this.later(() => {
          s.centerWithGPS?.(true);
          s.getCurrentAddress?.();
        }, 500);
      }
      return;
    }

    this.stopLocationUpdates();
    if (s.driver) s.goOnline?.();
    else if (s.passenger) this.ride.passenger.goOnline();
    this.startLocationUpdates();
    s.centerWithGPS?.();
    s.contact_phone = (s.driver ? next.customer_phone : next.driver_phone) ?? null;

    const dropOff = this.describe('requestDropOff', next.dropoff_lat, next.dropoff_long);
    const accepted = next.status === 'accepted';
    const driverStart = accepted ? this.describe('driverStart', next.driver_start_lat, next.driver_start_lng) : null;
    const to = { lat: Number(next.pickup_lat), lng: Number(next.pickup_long) };
    const from = accepted
      ? { lat: Number(next.driver_start_lat), lng: Number(next.driver_start_lng) }
      : { lat: Number(next.dropoff_lat), lng: Number(next.dropoff_long) };
    this.$q.when(this.ride.calculateRoute(from, to)).then((result) => {
      if (this.alive && seq === this.drawSeq) this.showRouteAndMarkers(seq, next, result, dropOff, driverStart);
    }, noop);
  }

  private showRouteAndMarkers(seq: number, req: RideRequest, result: DirectionsResult, dropOff: MarkerDescription | null, driverStart: MarkerDescription | null): void {
    const sdk = mapsSdk();
    this.detachRoute();
    if (sdk) {
      this.directionsRenderer = new sdk.DirectionsRenderer({ suppressMarkers: true, suppressInfoWindows: true, suppressBicyclingLayer: true });
      this.maps.addRoute(result, this.directionsRenderer);
    }
    this.later(() => this.redrawMap(), 500);
    this.later(() => {
      if (seq !== this.drawSeq) return;
      this.redrawMap();
      if (req.status === 'accepted') {
        if (driverStart) this.placeMarker('driverMarker', driverStart);
        this.removeMarker('pickUpMarker');
      } else {
        this.removeMarker('driverMarker');
        const legs = result?.routes?.[0]?.legs ?? [];
        const end = legs[legs.length - 1]?.end_location;
        const pickUp = end ? this.describe('requestPickUp', end.lat(), end.lng()) : null;
        if (pickUp) this.placeMarker('pickUpMarker', pickUp);
      }
      if (dropOff) this.placeMarker('dropOffMarker', dropOff)?.setOpacity?.(1);
    }, 1000);
  }

  private describe(kind: MarkerKind, lat: unknown, lng: unknown): MarkerDescription | null {
    const pos: LatLngLiteral = { latitude: Number(lat), longitude: Number(lng) };
    return markerDescription(this.s, kind, pos);
  }

  /** Adds the marker, or puts it in the place of the one the screen holds. */
  placeMarker(member: 'dropOffMarker' | 'pickUpMarker' | 'driverMarker', desc: MarkerDescription): MapMarker {
    const old = this.s[member];
    const m = old ? this.maps.replaceMarker(old, desc) : this.maps.addMarker(desc);
    this.s[member] = m;
    return m;
  }

  removeMarker(member: 'dropOffMarker' | 'pickUpMarker' | 'driverMarker'): void {
    this.maps.removeMarker(this.s[member] ?? null);
    this.s[member] = null;
  }

  private detachRoute(): void {
    this.directionsRenderer?.setMap(null);
    this.directionsRenderer = null;
  }

  // K. Side menu.
  addMenu(): void {
    // The same template again keeps the installed menu: no removal first.
    this.menuRemover = this.menu.set(SIDE_MENU_KEY, 120, () => this.menuActive === true);
    this.menuActive = true;
  }

  private removeMenu(): void {
    this.menuRemover();
    this.menuRemover = noop;
    this.menuActive = false;
  }

  private showSideMenu(): void {
    this.addMenu();
    this.menu.open();
  }

  // Timers of this screen: cancelled when it is left, so nothing runs late.
  later(fn: () => void, ms: number): angular.IPromise<void> {
    const t = this.$timeout(() => {
      this.timers.delete(t);
      if (this.alive) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private cancelRestoreTimeout(): void {
    if (this.restoreTimeout) this.$timeout.cancel(this.restoreTimeout);
    this.restoreTimeout = null;
  }

  private leave(): void {
    this.alive = false;
    // The restore overlay that this screen raised goes with it: its timer, which would end it, is cancelled below.
    if (this.restoreTimeout) this.loader.hide();
    // A sheet raised over this screen would otherwise stay over the next one.
    this.ride.closeSheets();
    this.location.stopLocationUpdates();
    this.timers.forEach((t) => this.$timeout.cancel(t));
    this.timers.clear();
    this.detachRoute();
    this.drawSeq++;
  }
}
