import type { Translate } from '@shell/services/translate';
import type { CargoRide } from '../factories/cargo-ride';
import { isRecord } from '../factories/constants';
import type { SheetScope } from '../factories/launchers';
import type { CustomFieldDefinition } from '../types';
import { vehicleTypeRows, type VehicleTypeRow } from './vehicle-types';

export interface Choice {
  code: string;
  label: string;
}

export interface CustomFieldsScope extends SheetScope {
  fields: CustomFieldDefinition[];
  /** The sheet's own copy of the profile's fields: nothing reaches the profile before a save. */
  custom_fields_data: Record<string, unknown>;
  countries: Choice[];
  /** The states on offer for the chosen country. */
  shown_states: Choice[];
  vehicule_types: VehicleTypeRow[];
  is_loading: boolean;
  /** The state list's model: the list writes nothing when it drops the choice, so the state stays until one is chosen. */
  stateChoice: (...value: unknown[]) => unknown;
  switchCountry: () => void;
  save: () => void;
  close: () => void;
}

export const NO_STATE = 'none';

const choices = (map: unknown): Choice[] => (isRecord(map) ? Object.entries(map).map(([code, label]) => ({ code, label: String(label) })) : []);

/** The ride profile sheet: the role's fields, edited on a copy and saved to the app server. */
export class CargoRideCustomFieldsModalController {
  static $inject = ['$scope', 'CargoRide', 'Translate', 'DOMAIN'];

  constructor(
    private readonly $scope: CustomFieldsScope,
    private readonly ride: CargoRide,
    private readonly translate: Translate,
    domain: string,
  ) {
    const s = $scope;
    s.fields = ride.custom_fields ?? [];
    s.custom_fields_data = structuredClone(ride.custom_fields_data);
    s.countries = choices(ride.countries_list);
    s.shown_states = [];
    s.vehicule_types = [];
    s.is_loading = false;
    s.stateChoice = (...value) => {
      if (value.length && value[0] !== null && value[0] !== undefined) s.custom_fields_data.state = value[0];
      return s.custom_fields_data.state;
    };
    s.switchCountry = () => this.switchCountry();
    s.save = () => this.save();
    s.close = () => this.close();

    if (ride.role === 'driver') {
      s.is_loading = true;
      ride.getVehiculeTypes().then(
        (list) => (s.vehicule_types = vehicleTypeRows(list, domain)),
        (reason: unknown) => console.log('cargoride: vehicle types could not be loaded', reason),
      ).finally(() => (s.is_loading = false));
    }
    this.switchCountry();
  }

  switchCountry(): void {
    const data = this.$scope.custom_fields_data;
    const states = this.ride.states_list;
    const country = data.country;
    if (typeof country === 'string' && isRecord(states) && isRecord(states[country])) {
      this.$scope.shown_states = choices(states[country]);
      return;
    }
    this.$scope.shown_states = [{ code: NO_STATE, label: this.translate.instant('None') }];
    data.state = NO_STATE;
  }

  save(): void {
    const s = this.$scope;
    // The spinner stands in for "Send" meanwhile; a key press in a field must not send twice either.
    if (s.is_loading) return;
    s.is_loading = true;
    // Required fields are the server's to check: it answers with the list of what is missing.
    this.ride
      .saveCustomerCustomFields(s.custom_fields_data)
      .then(
        () => {
          s.$emit(this.ride.CUSTOM_FIELDS_MODAL_STATE_UPDATE, true);
          s.$close();
        },
        (reason: unknown) => this.ride.showSaveError(reason),
      )
      .finally(() => (s.is_loading = false));
  }

  close(): void {
    this.$scope.$emit(this.ride.CUSTOM_FIELDS_MODAL_STATE_UPDATE, false);
    this.$scope.$close();
  }
}
