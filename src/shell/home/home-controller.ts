import type angular from 'angular';
import type { Customer } from '../services/customer';
import type { HomepageLayout, HomeFeatureList } from '../services/homepage-layout';
import type { Application } from '../services/application';

interface HomeScope extends angular.IScope {
  app_name: string;
  features: HomeFeatureList | null;
  is_loading: boolean;
  load_failed: boolean;
  isLoggedIn(): boolean;
  customerName(): string;
  signIn(): void;
  signOut(): void;
}

/** The shell's own home view: one tile per feature page. */
export class HomeController {
  static $inject = ['$scope', 'HomepageLayout', 'Customer', 'Application'];
  constructor($scope: HomeScope, layout: HomepageLayout, customer: Customer, application: Application) {
    $scope.app_name = application.app_name;
    $scope.features = null;
    $scope.is_loading = true;
    $scope.load_failed = false;
    layout
      .getFeatures()
      .then((list) => {
        $scope.features = list;
      })
      .catch(() => {
        $scope.load_failed = true;
      })
      .finally(() => {
        $scope.is_loading = false;
      });
    $scope.isLoggedIn = () => customer.isLoggedIn();
    $scope.customerName = () => (customer.customer ? `${customer.customer.firstname} ${customer.customer.lastname}` : '');
    $scope.signIn = () => {
      customer.loginModal();
    };
    $scope.signOut = () => {
      customer.logout();
    };
  }
}
