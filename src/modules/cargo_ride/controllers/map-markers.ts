// The ride screen's marker kinds and images: every marker is 60 × 60 with its origin at (0, 0).
import { mapsSdk, type LatLngLiteral, type MarkerDescription } from './map-sdk';
import type { RideMapScreen } from './map-parts';

const IMAGES_PATH = '/app/local/modules/CargoRide/resources/media/images/';

export const MARKER_IMAGES = {
  dropoff_pin: 'dropoff.png',
  pickup_pin: 'pickup.png',
  user_token: 'user.png',
  driver_token: 'driver.png',
  my_driver_token: 'my_driver.png',
  driver_pin: 'driver_pin.png',
} as const;

export type MarkerImage = keyof typeof MARKER_IMAGES;

/** Puts the six image addresses on the screen. */
export function setMarkerImages(screen: RideMapScreen, domain: string): void {
  for (const [member, file] of Object.entries(MARKER_IMAGES)) screen[member as MarkerImage] = `${domain}${IMAGES_PATH}${file}`;
}

const PIN: [number, number] = [14, 60];
const TOKEN: [number, number] = [30, 30];

/** Image, anchor and drop animation of each kind; the own position depends on the role. */
export const MARKER_KINDS = {
  ownPassenger: { image: 'user_token', anchor: TOKEN, drop: false },
  ownDriver: { image: 'my_driver_token', anchor: TOKEN, drop: false },
  requestDropOff: { image: 'dropoff_pin', anchor: PIN, drop: true },
  requestPickUp: { image: 'pickup_pin', anchor: PIN, drop: true },
  driverStart: { image: 'driver_pin', anchor: PIN, drop: true },
  centreDropOff: { image: 'dropoff_pin', anchor: PIN, drop: false },
  typedPickUp: { image: 'pickup_pin', anchor: PIN, drop: true },
  driver: { image: 'driver_token', anchor: TOKEN, drop: false },
  ownDriverOnPassengerMap: { image: 'my_driver_token', anchor: TOKEN, drop: false },
} as const satisfies Record<string, { image: MarkerImage; anchor: [number, number]; drop: boolean }>;

export type MarkerKind = keyof typeof MARKER_KINDS;

/** The description handed to `addMarker` and `replaceMarker`; null while the SDK is absent. */
export function markerDescription(screen: RideMapScreen, kind: MarkerKind, pos: LatLngLiteral): MarkerDescription | null {
  const sdk = mapsSdk();
  if (!sdk) return null;
  const k = MARKER_KINDS[kind];
  return {
    latitude: pos.latitude,
    longitude: pos.longitude,
    icon: { url: screen[k.image] ?? '', height: 60, width: 60 },
    markerOptions: {
      animation: k.drop ? sdk.Animation.DROP : null,
      icon: { origin: new sdk.Point(0, 0), anchor: new sdk.Point(k.anchor[0], k.anchor[1]) },
    },
  };
}
