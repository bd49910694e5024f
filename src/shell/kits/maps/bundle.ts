// The map kit: the map wrapper and the address completion, for every screen that draws a map.
import { GoogleMaps } from './google-maps';
import { zvGoogleAutocomplete } from './google-autocomplete';

window.Kits.define('maps', (app) => {
  app.service('GoogleMaps', GoogleMaps);
  app.directive('zvGoogleAutocomplete', zvGoogleAutocomplete);
});
