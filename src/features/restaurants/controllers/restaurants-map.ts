import type angular from 'angular';
import type { GoogleMaps } from '@shell/kits/maps/google-maps';
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsBrowsing } from '../factories/browsing';
import type { RestaurantsScreenMap } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { failureToast } from '../failure-toast';
import { initialView, mapQuery, markersOf } from './map-places';
import { startBrowsing, type BrowsingScope } from './browsing-screen';

type MapParams = { value_id: string; cafeplace_id?: string; address_id?: string };

/**
 * The map screen: every restaurant of the page, one restaurant, or one additional address, drawn into
 * `#map` by the maps kit. The kit and the map SDK load with the first map screen, beside the places.
 */
export class RestaurantsMapController {
  static $inject = ['$scope', '$stateParams', '$q', '$injector', 'Restaurants', 'RestaurantsBrowsing', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: BrowsingScope, $stateParams: MapParams, $q: angular.IQService, $injector: angular.auto.IInjectorService, restaurants: Restaurants, browsing: RestaurantsBrowsing, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    startBrowsing($scope, $stateParams.value_id, restaurants, screenMap);
    const places = browsing.findMap(mapQuery($stateParams));
    // The SDK's script is asked for as soon as the kit has run, not a digest later.
    const sdk = $q<GoogleMaps>((resolve, reject) => {
      window.Kits.ensure(['maps'])
        .then(() => {
          const maps = $injector.get<GoogleMaps>('GoogleMaps');
          maps.addCallback(() => resolve(maps));
        })
        .catch(reject);
    });
    whileOnScreen($scope, places).then(
      (answer) => {
        $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
        $scope.is_loading = false;
      },
      (reason: unknown) => failureToast(translate, reason),
    );
    whileOnScreen($scope, $q.all([places, sdk])).then(([answer, maps]) => {
      const markers = markersOf(answer.places);
      const view = initialView(markers);
      maps.createMap('map', { center: { lat: view.center.latitude, lng: view.center.longitude }, zoom: view.zoom, zoomControl: true });
      for (const m of markers) maps.addMarker(m);
    }).catch((err: unknown) => {
      // A failed places call has said so already; the kit or SDK failing leaves the map empty.
      if (err instanceof Error) console.error('[Restaurants] the map could not be drawn', err);
    });
  }
}
