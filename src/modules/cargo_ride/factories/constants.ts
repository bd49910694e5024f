import type { CustomFieldDefinition } from '../types';

export const RIDE_NOTIFICATION_ID = 100;
export const MAX_RETRY = 3;
export const POSITIONS_STORAGE_KEY = 'zv-cargoride-positions-buffer';
export const SESSION_STORAGE_KEY = 'zv-auth-token';
export const SOCKET_NAMESPACE = '/cargoride';
export const MILES_PER_KM = 0.621371;
/** Style of a popup that is a text alone (no title): the text keeps off the box's edges. */
export const TEXT_POPUP = 'cargoride-popup-text';

export const BROADCASTS = {
  CUSTOM_FIELDS_MODAL_STATE_UPDATE: 'cargoride_custom_fields_modal_state_update',
  PAYMENTS_SETTINGS_MODAL_STATE_UPDATE: 'cargoride_payments_settings_modal_state_update',
  DRIVER_ACCEPTED_REQUEST: 'cargoride_driver_accepted_request',
  REQUEST_UPDATED: 'cargoride_request_updated',
} as const;

export const MAP_EVENTS = {
  DRIVER_APPEARED: 'cargoride_driver_appeared',
  DRIVER_UPDATED: 'cargoride_driver_updated',
  DRIVER_DISAPPEARED: 'cargoride_driver_disappeared',
  DRIVERS_MAP_UPDATED: 'cargoride_drivers_map_updated',
} as const;

const PASSENGER_FIELDS: CustomFieldDefinition[] = [
  { label: 'Phone', key: 'phone', type: 'tel', required: true },
  { label: 'Address', key: 'address', type: 'text', required: true },
  { label: 'City', key: 'city', type: 'text', required: true },
  { label: 'Zip Code', key: 'zipcode', type: 'text', required: false },
  { label: 'Country', key: 'country', type: 'select_country', required: true },
  { label: 'State', key: 'state', type: 'select_state', required: true },
];

const VEHICLE_FIELDS: CustomFieldDefinition[] = [
  { label: 'Vehicle Type', key: 'vehicule_type_id', type: 'vehicule_type', required: true },
  { label: 'Vehicle Model', key: 'vehicule_model', type: 'text', required: true },
  { label: 'License Number', key: 'license_number', type: 'text', required: true },
];

/** Profile fields per role, labels untranslated; the driver's are the passenger's plus the vehicle. */
export const CUSTOM_FIELDS = {
  passenger: PASSENGER_FIELDS,
  driver: [...PASSENGER_FIELDS, ...VEHICLE_FIELDS],
} as const;

/** The feature-data fields offered as read-only members of the factory. */
export const FEATURE_FIELDS = [
  'page_title', 'distance_unit', 'payment_methods', 'search_radius', 'search_timeout', 'stripe_key', 'SocketIO_Port',
  'currency_symbol', 'countries_list', 'states_list', 'stripe_available', 'tco_available', 'allow_manual_prices', 'prices_disclamer',
] as const;

export { isRecord } from '@shell/services/records';

/** Objects and arrays: what a stored profile part must be to count. */
export function isObjectOrArray(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
