import angular from 'angular';
import uiRouter from '@uirouter/angularjs';

// The registry's run blocks go on `templates`; `starter` requires it so they run before the first route.
export const templatesModule = angular.module('templates', []);

export interface StarterModule extends angular.IModule {
  /** True once the app is bootstrapped: registration then goes straight to the live providers. */
  started?: boolean;
}

export const App: StarterModule = angular.module('starter', [uiRouter, 'templates']);

declare global {
  interface Window {
    App: StarterModule;
    angular: angular.IAngularStatic;
    /** Present only inside the phone's web view. */
    cordova?: unknown;
  }
}
window.App = App;
window.angular = angular;

type LateKind = 'controller' | 'factory' | 'service' | 'value' | 'constant' | 'directive' | 'component' | 'filter' | 'config';
type Forward = (...args: unknown[]) => unknown;
type AnyFunction = (...args: never[]) => unknown;

// A bundle that loads after bootstrap still registers through `App`: the module's queue is no longer
// read by then, so each registration is forwarded to the providers captured during configuration.
// `App`'s own methods keep their types; the forward only hands their arguments on.
let late = {} as Record<LateKind, Forward>;
const forward = (provider: object, method: AnyFunction): Forward => (...args) => Reflect.apply(method, provider, args);

App.config([
  '$controllerProvider', '$compileProvider', '$filterProvider', '$provide', '$injector',
  (
    $controllerProvider: angular.IControllerProvider,
    $compileProvider: angular.ICompileProvider,
    $filterProvider: angular.IFilterProvider,
    $provide: angular.auto.IProvideService,
    providerInjector: angular.auto.IInjectorService,
  ) => {
    late = {
      controller: forward($controllerProvider, $controllerProvider.register),
      factory: forward($provide, $provide.factory),
      service: forward($provide, $provide.service),
      value: forward($provide, $provide.value),
      constant: forward($provide, $provide.constant),
      directive: forward($compileProvider, $compileProvider.directive),
      component: forward($compileProvider, $compileProvider.component),
      filter: forward($filterProvider, $filterProvider.register),
      config: forward(providerInjector, providerInjector.invoke),
    };
  },
]);

App.run(['$injector', ($injector: angular.auto.IInjectorService) => {
  const wrap = <K extends LateKind>(k: K) =>
    ((...args: unknown[]) => {
      late[k](...args);
      return App;
    }) as unknown as angular.IModule[K];
  App.controller = wrap('controller');
  App.factory = wrap('factory');
  App.service = wrap('service');
  App.value = wrap('value');
  App.constant = wrap('constant');
  App.directive = wrap('directive');
  App.component = wrap('component');
  App.filter = wrap('filter');
  App.config = wrap('config');
  // Run blocks of a late bundle run at once against the live injector.
  App.run = ((fn: angular.Injectable<AnyFunction>) => {
    $injector.invoke(fn);
    return App;
  }) as angular.IModule['run'];
  App.started = true;
}]);
