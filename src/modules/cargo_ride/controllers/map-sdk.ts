// The map SDK objects the ride screen builds itself come through the shell's accessor (tests install the
// SDK double in its place); the map wrapper is the shell's `GoogleMaps`.
export { mapsSdk } from '@shell/services/google-maps-sdk';
export type { DirectionsRenderer, DirectionsResult } from '@shell/services/google-maps-sdk';
export type { GoogleMaps as MapWrapper, MarkerDescription, Position as LatLngLiteral } from '@shell/services/google-maps';
