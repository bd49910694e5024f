import angular from 'angular';

// The floor: the screen framework booting with one empty template and nothing else.
angular.module('floor', []).run(['$templateCache', ($templateCache: angular.ITemplateCacheService) => $templateCache.put('empty', '')]);
angular.module('floor').directive('floorScreen', [() => ({ restrict: 'E', templateUrl: 'empty', link: (_s: unknown, el: JQLite) => el.addClass('ready') })]);
angular.element(document).ready(() => angular.bootstrap(document.body, ['floor'], { strictDi: true }));
