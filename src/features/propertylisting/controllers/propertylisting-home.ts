import type angular from 'angular';
import type { PropertylistingService } from '../factories/propertylisting';

/** The lean listing screen: one listing with its figures and a contact field. */
export class PropertylistingHomeController {
  static $inject = ['$scope', '$stateParams', 'Propertylisting'];

  constructor($scope: angular.IScope & { contact: { email: string } }, $stateParams: { value_id: string }, listing: PropertylistingService) {
    listing.value_id = $stateParams.value_id;
    $scope.contact = { email: '' };
  }
}
