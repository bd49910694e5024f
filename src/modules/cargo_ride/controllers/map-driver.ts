import type { StateService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { CargoRide } from '../factories/cargo-ride';
import type { CommonPart, DriverPart, RideMapScreen } from './map-parts';
import { RideStartGate } from './map-gate';
import { RideActions } from './ride-actions';

/**
 * The driver's part of the map screen: approval notices, going online and offline. The same file's
 * start gate and ride actions are the screen's for both roles.
 */
export class CargoRideMapDriverPart implements DriverPart {
  static $inject = ['screen', 'common', 'CargoRide', 'Customer', 'Dialog', '$state', '$stateParams'];
  private started = false;
  private offlineOnLeave = false;

  constructor(
    private readonly screen: RideMapScreen,
    private readonly common: CommonPart,
    private readonly ride: CargoRide,
    private readonly customer: Customer,
    private readonly dialog: Dialog,
    private readonly $state: StateService,
    private readonly $stateParams: { value_id?: string },
  ) {}

  /** At every start of the map part; a repeated start keeps what the first one set up (an online driver stays online). */
  init(): void {
    if (this.started) return;
    this.started = true;
    const s = this.screen;
    s.user = {};
    s.accepted = false;
    s.accepted_waiting = true;
    s.isDriverOnline = false;
    s.goOnline = () => this.goOnline();
    s.goOffline = () => this.goOffline();
  }

  /** After each content load: the approval flags of a driver's fresh profile. */
  loadContent(): void {
    const s = this.screen;
    if (!s.driver) return;
    const user = (s.user ?? {}) as { driver_accepted?: boolean; driver_accepted_waiting?: boolean };
    s.accepted_waiting = user.driver_accepted_waiting;
    s.accepted = user.driver_accepted;
    if (!this.offlineOnLeave) {
      this.offlineOnLeave = true;
      s.$on('$destroy', () => this.goOffline());
    }
  }

  /** A driver's map follows the driver only after a centring. */
  initMap(): void {}

  goOnline(): void {
    // The check may force the profile or payment sheets; going online does not wait for it.
    this.common.checkCustomer().then(undefined, () => undefined);
    this.screen.isDriverOnline = true;
    this.ride.driver.goOnline();
    this.common.startLocationUpdates();
  }

  goOffline(): void {
    this.screen.isDriverOnline = false;
    this.ride.driver.goOffline();
    this.common.stopLocationUpdates();
    const map = this.common.map;
    if (map) {
      const { center, zoom } = this.common.MAP_OPTIONS;
      map.setCenter(center);
      map.setZoom(zoom);
    }
  }

  installRideActions(): void {
    new RideActions(this.screen, this.ride, this.dialog).install();
  }

  preInit(): void {
    const id = this.$stateParams.value_id;
    new RideStartGate(this.screen, this.common, this.ride, this.customer, this.$state, id === undefined ? null : String(id)).run();
  }
}
