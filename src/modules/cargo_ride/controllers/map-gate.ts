import type { StateService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import { AUTH_EVENTS, VIEW_EVENTS } from '@shell/services/events';
import type { CargoRide } from '../factories/cargo-ride';
import type { RideRole } from '../types';
import { navigateOnce, type CommonPart, type RideMapScreen } from './map-parts';

type GateRide = Pick<CargoRide, 'value_id' | 'role' | 'loaded' | 'page_title' | 'load' | 'roleForCustomer' | 'setRoleForCustomer'>;

const ROLE_WORD = /driver|passenger/i;

/**
 * The start gate: a visitor is asked to sign in, a signed-in customer without a ride role chooses one
 * (once: the app server keeps it), then the map part starts.
 */
export class RideStartGate {
  constructor(
    private readonly screen: RideMapScreen,
    private readonly common: Pick<CommonPart, 'init'>,
    private readonly ride: GateRide,
    private readonly customer: Pick<Customer, 'isLoggedIn' | 'loginModal'>,
    private readonly $state: Pick<StateService, 'reload'>,
    private readonly valueId: string | null,
  ) {}

  run(): void {
    const s = this.screen;
    s.preInit = true;
    this.ride.value_id = this.valueId;
    s.selected_role = null;
    s.login = () => void this.customer.loginModal();
    s.selectRole = (role: string) => {
      s.selected_role = role;
      this.next();
    };
    s.continue = () => this.next();
    s.is_loading = true;
    if (this.ride.loaded) this.firstLoad();
    // A failed load leaves the spinner: there is nothing to choose from without the feature data.
    else this.ride.load().then(() => this.firstLoad(), () => undefined);
  }

  private firstLoad(): void {
    const s = this.screen;
    s.page_title = this.ride.page_title;
    s.must_login = true;
    s.$on(AUTH_EVENTS.loginStatusChanged, (_e, signedIn: unknown) => this.test(!!signedIn));
    s.$on(VIEW_EVENTS.enter, () => this.test(this.customer.isLoggedIn()));
    this.test(this.customer.isLoggedIn());
  }

  /** The sign-in state test: each run acts on what the runs before it left. */
  private test(signedIn: boolean): void {
    const s = this.screen;
    if (s.must_login === false && !signedIn) {
      // Signed out after the gate was passed: the screen starts over, at its gate.
      navigateOnce(s, () => this.$state.reload());
      return;
    }
    s.is_loading = false;
    s.selected_role = this.ride.role;
    s.must_login = !signedIn;
    if (signedIn) this.next();
  }

  private next(): void {
    const s = this.screen;
    if (s.must_login) {
      this.customer.loginModal();
      return;
    }
    const selected = s.selected_role;
    if (!selected) {
      s.is_loading = true;
      this.ride
        .roleForCustomer()
        .then(
          (role) => {
            this.ride.role = role ?? null;
            s.selected_role = role ?? null;
          },
          (e: unknown) => console.log('cargoride: role fetch failed', e),
        )
        .finally(() => {
          s.is_loading = false;
          if (s.selected_role) this.next();
        });
      return;
    }
    if (typeof selected !== 'string' || !ROLE_WORD.test(selected)) return;
    if (selected === this.ride.role) {
      this.common.init();
      return;
    }
    s.is_loading = true;
    let recorded = false;
    this.ride
      .setRoleForCustomer(selected as RideRole)
      .then(
        (role) => {
          this.ride.role = role;
          s.selected_role = role;
          recorded = true;
        },
        (e: unknown) => console.log('cargoride: role not recorded', e),
      )
      .finally(() => {
        s.is_loading = false;
        if (recorded) this.next();
      });
  }
}
