// Stand-in of the map service's web SDK: the global `google.maps` of the subset that the app calls,
// drawn with Leaflet on a plain grid (no tiles, nothing fetched). Like the real script, it calls the
// global function named by its own `callback` parameter once it is ready.
import leafletCss from 'leaflet/dist/leaflet.css';
import type { MapsSdk } from '../../../../src/shell/kits/maps/google-maps-sdk';
import gazetteer from '../fixtures/gazetteer.json';
import ownCss from './sdk.css';
import { event } from './events';
import { LatLng, Point, Size, type Place } from './geo';
import { makeMapClass } from './map';
import { Animation, Marker } from './marker';
import { makeServices } from './services';

const places: readonly Place[] = gazetteer;

function installStyles(): void {
  if (document.getElementById('zv-maps-sdk-style')) return;
  const style = document.createElement('style');
  style.id = 'zv-maps-sdk-style';
  style.textContent = leafletCss + ownCss;
  document.head.appendChild(style);
}

function start(): void {
  const script = document.currentScript as HTMLScriptElement | null;
  installStyles();
  const services = makeServices(places);
  const maps: MapsSdk = {
    Map: makeMapClass(places),
    Marker,
    LatLng,
    Point,
    Size,
    DirectionsRenderer: services.DirectionsRenderer,
    DirectionsService: services.DirectionsService,
    Geocoder: services.Geocoder,
    Animation,
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
    event,
    places: { AutocompleteService: services.AutocompleteService },
  };
  window.google = Object.assign(window.google ?? {}, { maps });

  const name = script ? new URL(script.src, location.href).searchParams.get('callback') : null;
  if (!name || !/^[\w$]+(\.[\w$]+)*$/.test(name)) return;
  let fn: unknown = window;
  for (const part of name.split('.')) fn = (fn as Record<string, unknown> | undefined)?.[part];
  if (typeof fn === 'function') fn();
}

start();
