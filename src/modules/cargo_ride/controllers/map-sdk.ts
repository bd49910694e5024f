// The map SDK objects the ride screen builds itself come from the SDK's global (tests install the SDK
// double in its place); the map wrapper is the map kit's `GoogleMaps`, reached through injection.
import type { MapsSdk } from '@shell/kits/maps/google-maps-sdk';
export type { DirectionsRenderer, DirectionsResult } from '@shell/kits/maps/google-maps-sdk';
export type { GoogleMaps as MapWrapper, MarkerDescription, Position as LatLngLiteral } from '@shell/kits/maps/google-maps';

export const mapsSdk = (): MapsSdk | undefined => window.google?.maps;
