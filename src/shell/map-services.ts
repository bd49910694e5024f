import type angular from 'angular';
import { ContextualMenu } from './kit/contextual-menu';
import { GoogleMaps } from './services/google-maps';
import { zvGoogleAutocomplete } from './directives/google-autocomplete';

/**
 * The shell's map wrapper, address completion and side menu. Only screens with a map or a side menu use
 * them, so they ship with those screens' bundles instead of the main one; registering twice is harmless.
 */
export function registerMapServices(app: angular.IModule): void {
  app.service('ContextualMenu', ContextualMenu);
  app.service('GoogleMaps', GoogleMaps);
  app.directive('zvGoogleAutocomplete', zvGoogleAutocomplete);
}
