import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { HomepageLayout } from '@shell/services/homepage-layout';
import type { CargoRide } from '../factories/cargo-ride';

/** The part of the shell's side menu that the ride menu uses. */
export interface SideMenu {
  close(): void;
}

export interface SideMenuScope extends angular.IScope {
  my_account_icon?: string;
  showMyAccount: () => void;
  showSettings: () => void;
  showPaymentsSettings: () => void;
  showHistorySettings: () => void;
}

/** The ride screen's side menu: account, ride profile, payment settings and history. */
export class CargoRideMapSideMenuController {
  static $inject = ['$scope', 'CargoRide', 'ContextualMenu', 'Customer', 'HomepageLayout'];
  constructor($scope: SideMenuScope, ride: CargoRide, menu: SideMenu, customer: Customer, layout: HomepageLayout) {
    layout.getFeatures().then(
      (list) => {
        const account = (list.options ?? []).find((o) => o?.code === 'tabbar_account');
        if (account) $scope.my_account_icon = account.icon_url;
      },
      () => undefined,
    );
    // Each entry closes the menu first; what the sheets answer is the map screen's business, not the menu's.
    const entry = (open: () => unknown) => () => {
      menu.close();
      open();
    };
    $scope.showMyAccount = entry(() => customer.loginModal());
    $scope.showSettings = entry(() => ride.showCustomFieldsModal());
    $scope.showPaymentsSettings = entry(() => ride.showPaymentsSettingsModal());
    $scope.showHistorySettings = entry(() => ride.showHistoryModal());
  }
}
