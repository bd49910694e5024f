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
  }
}
window.App = App;
window.angular = angular;

type Invokable = any;

// A bundle that loads after bootstrap still registers through `App`: the module's queue is no longer
// read by then, so each registration is forwarded to the providers captured during configuration.
let late: Record<string, (...args: any[]) => unknown> = {};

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
      controller: (name: string, ctor: Invokable) => $controllerProvider.register(name, ctor),
      factory: (name: string, fn: Invokable) => $provide.factory(name, fn),
      service: (name: string, ctor: Invokable) => $provide.service(name, ctor),
      value: (name: string, v: unknown) => $provide.value(name, v),
      constant: (name: string, v: unknown) => $provide.constant(name, v),
      directive: (name: string, fn: Invokable) => $compileProvider.directive(name, fn),
      component: (name: string, def: angular.IComponentOptions) => $compileProvider.component({ [name]: def }),
      filter: (name: string, fn: Invokable) => ($filterProvider.register as (n: string, f: unknown) => unknown)(name, fn),
      config: (fn: Invokable) => providerInjector.invoke(fn),
    };
  },
]);

App.run(['$injector', ($injector: angular.auto.IInjectorService) => {
  const wrap = <K extends keyof angular.IModule>(k: K) =>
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
  App.run = ((fn: Invokable) => {
    $injector.invoke(fn);
    return App;
  }) as angular.IModule['run'];
  App.started = true;
}]);
