// Every address that the app reaches lies here; the defaults point at the stand-in server that serves
// the page. A page may set `window.zvSettings` before the app script loads to override any of them.
export interface Settings {
  /** Scheme and host of the app server, no trailing "/" and no port. */
  DOMAIN: string;
  /** Base of every app-server call, ending in "/". */
  API_BASE: string;
  /** Prefix of the custom-module route URLs. */
  BASE_PATH: string;
  /** Embedded map of the map-and-grid home layout (blank: no map frame). */
  HOME_MAP_URL: string;
  BARCODE_SERVICE_URL: string;
  LIVECHAT_HOST_URL: string;
  ICON_SCRIPT_URL: string;
  MAPS_SDK_URL: string;
  /** The card service's script host; its token library, version 2, is the path "/v2/" there. */
  STRIPE_SCRIPT_HOST: string;
  TCO_SCRIPT_URL: string;
  /** The environment word that the 2Checkout token library loads its public key for. */
  TCO_ENVIRONMENT: string;
  /** The highest final price a ride's driver may set: a longer figure is a typing slip, never a fare. */
  MAX_RIDE_PRICE: number;
}

declare global {
  interface Window {
    zvSettings?: Partial<Settings>;
  }
}

export function readSettings(loc: Location = window.location, overrides: Partial<Settings> = window.zvSettings ?? {}): Settings {
  const origin = `${loc.protocol}//${loc.host}`;
  return {
    // The app server's scheme and host; the stand-in answers on a port of its own, which goes with it.
    DOMAIN: origin,
    API_BASE: `${origin}/demoapp/`,
    BASE_PATH: '/app',
    HOME_MAP_URL: `${origin}/outside/maps/embed`,
    BARCODE_SERVICE_URL: `${origin}/outside/barcode`,
    LIVECHAT_HOST_URL: `${origin}/outside/livechat`,
    ICON_SCRIPT_URL: `${origin}/outside/fa5svg.js`,
    MAPS_SDK_URL: `${origin}/outside/maps.js`,
    STRIPE_SCRIPT_HOST: `${origin}/outside/stripe`,
    TCO_SCRIPT_URL: `${origin}/outside/2co.js`,
    TCO_ENVIRONMENT: 'sandbox',
    MAX_RIDE_PRICE: 1_000_000,
    ...overrides,
  };
}
