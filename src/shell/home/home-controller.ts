import type angular from 'angular';
import type { Customer } from '../services/customer';
import type { HomepageLayout, HomeFeature, HomeFeatureList } from '../services/homepage-layout';
import type { Application } from '../services/application';
import { VIEW_EVENTS } from '../services/events';

interface HomeScope extends angular.IScope {
  app_name: string;
  features: HomeFeatureList | null;
  /** The view of the app's home layout; null: the shell's own tiles. */
  layout_template: string | null;
  is_loading: boolean;
  load_failed: boolean;
  isLoggedIn(): boolean;
  customerName(): string;
  signIn(): void;
  signOut(): void;
  goTo(feature: HomeFeature): void;
  retry(): void;
}

/** The home: the view of the app's home layout, or the shell's own tiles for a layout without hook. */
export class HomeController {
  static $inject = ['$scope', '$location', 'HomepageLayout', 'Customer', 'Application'];
  constructor($scope: HomeScope, $location: angular.ILocationService, layout: HomepageLayout, customer: Customer, application: Application) {
    $scope.app_name = application.app_name;
    $scope.features = null;
    $scope.layout_template = null;
    const load = () => {
      $scope.is_loading = true;
      $scope.load_failed = false;
      layout
        .getFeatures()
        .then((list) => {
          $scope.layout_template = layout.getHook(list)?.getTemplate() ?? null;
          $scope.features = list;
        })
        .catch(() => {
          $scope.load_failed = true;
        })
        .finally(() => {
          $scope.is_loading = false;
        });
    };
    load();
    $scope.retry = () => {
      if (!$scope.is_loading) load();
    };
    // The home screen is kept between visits: one whose list could not be loaded asks again on return.
    $scope.$on(VIEW_EVENTS.beforeEnter, () => {
      if ($scope.load_failed && !$scope.is_loading) load();
    });
    $scope.isLoggedIn = () => customer.isLoggedIn();
    $scope.customerName = () => (customer.customer ? `${customer.customer.firstname} ${customer.customer.lastname}` : '');
    $scope.signIn = () => {
      customer.loginModal();
    };
    $scope.signOut = () => {
      customer.logout();
    };
    // Only the app's own hash paths open from a tile.
    $scope.goTo = (feature) => {
      const path = feature?.path;
      if (typeof path === 'string' && path.startsWith('#/')) $location.url(path.slice(1));
    };
  }
}
