// The passenger's part of the ride map screen: drop-off at the map centre, typed pick-up, route preview,
// the drivers' markers and GO!.
import type angular from 'angular';
import type { Dialog } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { Icon } from '@shell/kits/maps/google-maps-sdk';
import type { CargoRide } from '../factories/cargo-ride';
import { MAP_EVENTS, TEXT_POPUP, isRecord } from '../factories/constants';
import type { DriverRecord } from '../types';
import type { MapCommonPart } from './map-common';
import { markerDescription } from './map-markers';
import type { AddressTrigger as Trigger, PassengerPart, RideDraft, RideMapScreen } from './map-parts';
import { mapsSdk, type LatLngLiteral, type MapWrapper } from './map-sdk';


const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** Both points of the ride are numbers. */
export function has4coords(ride: RideDraft | null | undefined): boolean {
  // Zero passes, since 0 is a real latitude and longitude; null, NaN and numeric text do not.
  return !!ride && [ride.dropoff_lat, ride.dropoff_long, ride.pickup_lat, ride.pickup_long].every(isNumber);
}

const isBlank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
/**
 * A trigger that may start a lookup: the explicit `true`, or Enter in whichever of the three event
 * properties the browser fills in.
 */
const isGo = (t: unknown) => t === true || (isRecord(t) && (t.keyCode === 13 || t.which === 13 || t.key === 'Enter'));

/**
 * Null covers an empty list, an answer that is not a list and a first entry without a text
 * address; callers then keep what they had.
 */
function firstAddress(answer: unknown): string | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return isRecord(first) && typeof first.formatted_address === 'string' ? first.formatted_address : null;
}

function asPosition(answer: unknown): LatLngLiteral | null {
  return isRecord(answer) && typeof answer.latitude === 'number' ? { latitude: answer.latitude, longitude: Number(answer.longitude) } : null;
}

/**
 * The drop-off coordinates come from the map centre: a typed drop-off only moves the map, and the
 * centre steps do the rest. A typed pick-up sets its coordinates directly. Either path ends in
 * `previewRoute`, which decides whether GO! is shown.
 */
export class MapPassengerPart implements PassengerPart {
  static $inject = ['screen', 'common', '$q', '$timeout', 'CargoRide', 'GoogleMaps', 'Dialog', 'Translate'];

  private started = false;
  private offlineOnLeave = false;
  /**
   * Pending debounces by name; names are independent, so typing a pick-up does not delay the
   * drop-off.
   */
  private readonly timers = new Map<string, angular.IPromise<void>>();
  /** Bumped by every lookup of a kind: an answer that arrives after a newer lookup's is dropped. */
  private readonly seq = { preview: 0, centre: 0 };
  private readonly steps: Record<'drop' | 'pick', (t: Trigger) => angular.IPromise<void>>;
  /** The text whose lookup failed last, per field: the blur after an Enter does not look it up (and say so) again. */
  private readonly failedText: Record<'drop' | 'pick', string | null> = { drop: null, pick: null };

  constructor(
    private readonly s: RideMapScreen,
    private readonly common: MapCommonPart,
    private readonly $q: angular.IQService,
    private readonly $timeout: angular.ITimeoutService,
    private readonly ride: CargoRide,
    private readonly maps: MapWrapper,
    private readonly dialog: Dialog,
    private readonly translate: Translate,
  ) {
    s.showGoBtn = false;
    s.route_error = false;
    // Built once per field, because each debounced step keeps its own list of waiting callers
    // between calls.
    this.steps = { drop: this.debouncedStep('drop', (t) => this.dropOffStep(t)), pick: this.debouncedStep('pick', (t) => this.pickUpStep(t)) };
    s.setDropOff = (t) => this.steps.drop(t);
    s.setPickUp = (t) => this.steps.pick(t);
    s.getCurrentAddress = () => this.debounce('address', 1000, () => this.getCurrentAddress());
    s.disableTap = (id) => this.disableTap(id);
    s.showFloatingInfos = () => this.showFloatingInfos();
    // Cancelling timers does not stop requests already sent; raising both counters makes their
    // late answers fail the sequence test.
    s.$on('$destroy', () => {
      this.timers.forEach((t) => $timeout.cancel(t));
      this.timers.clear();
      this.seq.preview++;
      this.seq.centre++;
    });
  }

  /**
   * Creates the record if it has been cleared, so writers need no null check.
   */
  private get draft(): RideDraft {
    return (this.s.ride ??= { pickup_lat: null, pickup_long: null });
  }

  /** A repeated start keeps the ride being set up and its markers; the listeners are registered once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const s = this.s;
    s.ride = { pickup_lat: null, pickup_long: null };
    s.driversTokens = {};
    s.$on(MAP_EVENTS.DRIVER_APPEARED, (_e, d: DriverRecord) => this.addOrUpdateDriverMarker(d));
    s.$on(MAP_EVENTS.DRIVER_UPDATED, (_e, d: DriverRecord) => this.addOrUpdateDriverMarker(d));
    s.$on(MAP_EVENTS.DRIVER_DISAPPEARED, (_e, d: DriverRecord) => this.removeDriverMarker(d));
    s.$on(MAP_EVENTS.DRIVERS_MAP_UPDATED, (_e, all: Record<string, DriverRecord>) => this.updateDriversMap(all));
  }

  initMap(): void {
    this.common.map?.addListener('center_changed', () => this.updateDropoffInfos());
    this.s.centerWithGPS?.();
  }

  loadContent(): void {
    // The common part calls this for either role, so a driver's load has to stop here.
    if (!this.s.passenger) return;
    this.common.stopLocationUpdates();
    this.common.startLocationUpdates();
    this.ride.passenger.goOnline();
    // Content loads repeat, but the offline call on leaving must be registered once per screen.
    if (!this.offlineOnLeave) {
      this.offlineOnLeave = true;
      this.s.$on('$destroy', () => this.ride.passenger.goOffline());
    }
  }

  // The drop-off follows the map centre once it rests.
  updateDropoffInfos(): void {
    // The map reports its centre many times during one drag; only the last report, 250 ms after
    // movement stops, is used.
    this.debounce('dropoff', 250, () => {
      const c = this.common.map?.getCenter();
      if (!c) return;
      this.draft.dropoff_lat = c.lat();
      this.draft.dropoff_long = c.lng();
      // The old address no longer fits the new coordinates, so a placeholder covers the time until
      // the reverse lookup answers.
      this.s.$evalAsync(() => (this.draft.dropoff_address = this.translate.instant('Go to pinpoint')));
      this.s.getCurrentAddress?.();
    });
  }

  // Only a passenger looks up (and reports) the centre: a driver's map would get a stray drop-off pin.
  private getCurrentAddress(): void {
    const s = this.s;
    if (!s.passenger || s.has_request) return;
    const c = this.common.map?.getCenter();
    if (!c) return;
    const pos = { latitude: c.lat(), longitude: c.lng() };
    this.ride.passenger.updatePosition(Date.now(), pos);
    // Of two lookups numbered 4 and 5, the answer to 4 finds the counter at 5 and is dropped, even
    // if it arrives last.
    const mine = ++this.seq.centre;
    this.$q.when(this.maps.reverseGeocode(pos)).then((answer) => {
      const address = firstAddress(answer);
      if (address === null || mine !== this.seq.centre) return;
      s.$evalAsync(() => {
        s.center_address = address;
        this.draft.dropoff_address = address;
        const desc = markerDescription(s, 'centreDropOff', pos);
        // Without the SDK there is no marker description; the address is still set and the preview
        // still tried.
        if (desc) this.common.placeMarker('dropOffMarker', desc).setOpacity(0.5);
        this.previewRoute();
      });
    }, () => undefined);
  }

  private previewRoute(): void {
    const s = this.s;
    // GO! is hidden before every preview and returns only with a route, so it cannot open a sheet
    // for points that have just changed.
    s.showGoBtn = false;
    const r = this.draft;
    if (!has4coords(r)) return;
    const sdk = mapsSdk();
    const options = {
      travelMode: sdk?.TravelMode.DRIVING,
      unitSystem: this.ride.distance_unit === 'km' ? sdk?.UnitSystem.METRIC : sdk?.UnitSystem.IMPERIAL,
    };
    const mine = ++this.seq.preview;
    const from = { latitude: Number(r.dropoff_lat), longitude: Number(r.dropoff_long) };
    const to = { latitude: Number(r.pickup_lat), longitude: Number(r.pickup_long) };
    this.$q.when(this.maps.calculateRoute(from, to, options, true)).then(
      (result) => {
        // An answer without routes changes nothing further, which leaves GO! hidden and the error
        // line as it was.
        if (mine !== this.seq.preview || !result?.routes?.length) return;
        s.$evalAsync(() => {
          r.route = result.routes[0];
          s.showGoBtn = true;
          s.route_error = false;
        });
      },
      (failure: unknown) => {
        if (mine !== this.seq.preview) return;
        // The route failure is read as a list with the status in second place; any other shape
        // gives no status and shows no error line.
        const status = Array.isArray(failure) ? failure[1] : undefined;
        if (status === 'ZERO_RESULTS' || status === 'NOT_FOUND') {
          s.showGoBtn = false;
          s.route_error = true;
        }
      },
    );
  }

  /** The step behind its 800 ms debounce: every trigger of one burst answers the one run, made with the last trigger. */
  private debouncedStep(name: string, run: (t: Trigger) => angular.IPromise<void>): (t: Trigger) => angular.IPromise<void> {
    let waiting: angular.IDeferred<void>[] = [];
    let last: Trigger = true;
    return (t) => {
      last = t;
      const d = this.$q.defer<void>();
      waiting.push(d);
      this.debounce(name, 800, () => {
        // The list is swapped before the run starts, so a trigger that arrives during the run
        // joins the next burst and is not settled by this one.
        const answer = waiting;
        waiting = [];
        this.$q.when(run(last)).then(
          () => answer.forEach((w) => w.resolve()),
          (e: unknown) => answer.forEach((w) => w.reject(e)),
        );
      });
      // A field's key release does not wait for the outcome: its failure is not an unhandled one.
      d.promise.catch(() => undefined);
      return d.promise;
    };
  }

  /**
   * Does one of two things. A go trigger with a changed text looks it up and moves the map; any
   * other trigger just resolves if the field equals the known centre address and rejects if not.
   */
  private dropOffStep(t: Trigger): angular.IPromise<void> {
    const s = this.s;
    const r = this.draft;
    if (s.has_request) return this.$q.reject();
    if (isGo(t) && s.center_address !== r.dropoff_address) {
      let text = '';
      // Waits 500 ms after Enter but 0 ms for `true`. The text is read after the wait, so a
      // suggestion filled in meanwhile is the one looked up.
      return this.$timeout(() => undefined, t === true ? 0 : 500)
        .then(() => {
          text = String(r.dropoff_address ?? '');
          if (text === this.failedText.drop) return this.$q.reject();
          return this.$q.when(this.maps.geocode(text)).then(
            (answer) => {
              // Any successful lookup forgets the failed text, so that text may be tried again
              // later.
              this.failedText.drop = null;
              const pos = asPosition(answer);
              if (!pos) return;
              // Only the map moves here. The `center_changed` listener then sets coordinates and
              // address after its own debounces, so this step resolves before the address is
              // known.
              this.maps.setCenter(pos);
              this.common.zoomIfNeeded();
            },
            (failure: unknown) => {
              this.failedText.drop = text;
              this.showLookupFailure(failure);
              return this.$q.reject(failure);
            },
          );
        });
    }
    return !isBlank(s.center_address) && s.center_address === r.dropoff_address ? this.$q.resolve() : this.$q.reject();
  }

  /**
   * Follows the same pattern as `dropOffStep`, but writes the found point into the draft, places
   * the pin and starts the preview itself.
   */
  private pickUpStep(t: Trigger): angular.IPromise<void> {
    const s = this.s;
    const r = this.draft;
    if (s.has_request) return this.$q.reject();
    if (isGo(t) && s.pickup_address !== r.pickup_address) {
      return this.$timeout(() => undefined, t === true ? 0 : 500).then(() => {
        const text = r.pickup_address;
        // An emptied field is a valid outcome: the pick-up is cleared and the step resolves,
        // without a lookup or a popup.
        if (isBlank(text)) {
          this.clearPickUp();
          s.showGoBtn = false;
          s.route_error = false;
          return undefined;
        }
        if (text === this.failedText.pick) return this.$q.reject();
        return this.$q.when(this.maps.geocode(String(text))).then(
          (answer) => {
            this.failedText.pick = null;
            const pos = asPosition(answer);
            if (!pos) return;
            r.pickup_lat = pos.latitude;
            r.pickup_long = pos.longitude;
            // Runs beside the step, which does not wait for it. Setting both address fields to the
            // same text makes the next equality test pass and avoids a repeated lookup.
            this.$q.when(this.maps.reverseGeocode(pos)).then((back) => {
              const address = firstAddress(back);
              if (address !== null) s.$evalAsync(() => (s.pickup_address = r.pickup_address = address));
            }, () => undefined);
            const desc = markerDescription(s, 'typedPickUp', pos);
            if (desc) this.common.placeMarker('pickUpMarker', desc);
            this.previewRoute();
          },
          (failure: unknown) => {
            this.failedText.pick = String(text);
            this.showLookupFailure(failure);
            // The coordinates of the previous pick-up must not stay behind a text that was not
            // found.
            this.clearPickUp();
            return this.$q.reject(failure);
          },
        );
      });
    }
    return !isBlank(s.pickup_address) && s.pickup_address === r.pickup_address ? this.$q.resolve() : this.$q.reject();
  }

  private clearPickUp(): void {
    const r = this.draft;
    r.route = null;
    r.pickup_lat = null;
    r.pickup_long = null;
    this.s.pickup_address = null;
    this.common.removeMarker('pickUpMarker');
    this.common.removeMarker('driverMarker');
    // A preview still under way belongs to the pick-up that is gone.
    this.seq.preview++;
  }

  /** The lookup's own text, shown as text (never as markup). */
  private showLookupFailure(failure: unknown): void {
    if (typeof failure !== 'string' || failure === '') return;
    this.dialog.popup('', failure, '', undefined, TEXT_POPUP, [{ text: 'OK' }]);
  }

  /**
   * Runs drop-off, pick-up and customer check strictly in turn; the first rejection ends the chain
   * quietly, since a failed lookup has already shown its own popup. The pick-up step can resolve
   * with an emptied field, so the coordinates are tested again before the sheet opens.
   */
  private showFloatingInfos(): void {
    const s = this.s;
    const fail = () => undefined;
    this.steps
      .drop(true)
      .then(() => this.steps.pick(true))
      .then(() => this.common.checkCustomer(true))
      .then(() => {
        if (s.all_valid && has4coords(this.draft)) this.ride.showEstimateModal(this.draft);
      })
      .catch(fail);
  }

  private disableTap(id: string): void {
    document.querySelectorAll<HTMLElement>('.pac-container').forEach((el) => {
      // A click in the suggestion list takes the focus off the field with this id.
      el.setAttribute('data-tap-disabled', 'true');
      el.addEventListener('click', () => document.getElementById(id)?.blur());
    });
  }

  // Drivers' markers.

  private isOwnDriver(d: DriverRecord): boolean {
    // Both ids go through `Number`, so "31" and 31 match.
    return this.s.has_request === true && Number(this.s.current_request?.driver_customer_id) === Number(d.id);
  }

  private addOrUpdateDriverMarker(d: DriverRecord): void {
    if (!isRecord(d) || d.id === undefined || d.id === null) return;
    const tokens = (this.s.driversTokens ??= {});
    const id = String(d.id);
    const sdk = mapsSdk();
    let marker = tokens[id];
    if (marker) {
      // A record without a position leaves an existing marker where it is, yet still goes on to
      // the image check below.
      if (d.position && sdk) marker.setPosition(new sdk.LatLng(Number(d.position.lat), Number(d.position.lng)));
    } else {
      if (!d.position) return;
      const desc = markerDescription(this.s, 'driver', { latitude: Number(d.position.lat), longitude: Number(d.position.lng) });
      if (!desc) return;
      marker = tokens[id] = this.maps.addMarker(desc);
    }
    const icon = marker.getIcon();
    const current = typeof icon === 'string' ? icon : icon?.url;
    const mine = this.s.my_driver_token ?? '';
    // Null means keep the image. The own driver gets the own image; a marker that still wears it
    // after the request ended goes back to the common one; other markers are left alone.
    const want = this.isOwnDriver(d) ? mine : current === mine ? (this.s.driver_token ?? '') : null;
    // An icon object is copied with only its address replaced, so its size and anchor survive the
    // change.
    if (want !== null && want !== current) marker.setIcon(typeof icon === 'object' ? ({ ...icon, url: want } as Icon) : want);
  }

  private removeDriverMarker(d: DriverRecord): void {
    const tokens = this.s.driversTokens ?? {};
    const id = isRecord(d) ? String(d.id) : '';
    const marker = tokens[id];
    if (!marker) return;
    this.maps.removeMarker(marker);
    delete tokens[id];
  }

  private updateDriversMap(all: Record<string, DriverRecord>): void {
    const next = isRecord(all) ? all : {};
    // Drivers absent from the new set go first; the rest are then added or moved one by one.
    // Anything that is not a record counts as an empty set and clears the map.
    for (const id of Object.keys(this.s.driversTokens ?? {})) if (!(id in next)) this.removeDriverMarker({ id });
    for (const d of Object.values(next)) this.addOrUpdateDriverMarker(d);
  }

  // Debounces of this part, each cancelled when the screen is left.
  private debounce(name: string, ms: number, fn: () => void): void {
    const old = this.timers.get(name);
    if (old) this.$timeout.cancel(old);
    this.timers.set(
      name,
      this.$timeout(() => {
        // Removed before `fn` runs, because `fn` may start a timer under the same name; deleting
        // afterwards would lose that new handle and leave it impossible to cancel.
        this.timers.delete(name);
        fn();
      }, ms),
    );
  }
}
