/*
 * Puts the shell's parts on the `App` module under their injector names, then sets up routing and
 * starts it. The injector builds a service when something first asks for it, so the order of those
 * registrations is free. The order of phases is not: config blocks run first and hold the router
 * back, then run blocks execute in the order written. The last one fills the template cache,
 * passes on connection changes, prefetches the current address and lets the router go once
 * `customer.ready` settles. One `settings` object feeds both the constants and the route
 * addresses.
 */
import type angular from 'angular';
import type { UrlRouterProvider, StateProvider, UrlRouter } from '@uirouter/angularjs';
import { App } from './app';
import { readSettings } from './services/settings';
import { Url } from './services/url';
import { PwaRequest } from './services/pwa-request';
import { postFormFactory, type PostForm } from './services/post-form';
import { Customer, sessionInterceptor } from './services/customer';
import { AUTH_EVENTS, ZV, VIEW_EVENTS, CONNECTION_EVENT } from './services/events';
import { Translate, translateFilter } from './services/translate';
import { HomepageLayoutProvider } from './services/homepage-layout';
import { features } from './services/features';
import { lazyRoutes } from './services/lazy-routes';
// The kit loader: kit bundles report themselves through `window.Kits`.
import './services/kits';
import { tabbarItems } from './home/tabbar-items';
import { Application } from './services/application';
import { trustedHtmlFilter } from './filters/trusted-html';
import { outsideLinks } from './services/outside-links';
import { Backgrounds, zvBackgroundImage, zvPageBackground } from './directives/backgrounds';
import { equals } from './directives/equals';
import { Loader } from './kit/loader';
import { whileOnScreenFactory } from './kit/while-on-screen';
import { afterPaintFactory } from './kit/after-paint';
import { zvSlideBox } from './kit/slide-box';
import { zvInfiniteScroll } from './kit/infinite-scroll';
import { zvRefresher } from './kit/pull-to-refresh';
import { PushAside } from './kit/push-aside';
import { ContextualMenu } from './kit/contextual-menu';
import { requestTimeoutInterceptor } from './services/request-timeout';
import { Platform } from './kit/platform';
import { Modal } from './kit/modal';
import { Popup } from './kit/popup';
import { Popover } from './kit/popover';
import { ActionSheet } from './kit/action-sheet';
import { zvTabs } from './kit/tabs';
import { zvTab } from './kit/tab';
import { zvTabContainer } from './kit/tab-container';
import { zvBadge } from './kit/badge';
import { Dialog, SafePopups } from './kit/dialog';
import { NavHistory, backToCurrentDropsPending, supersededIsNoError } from './kit/nav-history';
import { navViewOwnsViews, zvNavView, zvView } from './kit/nav-view';
import { defineKitElements } from './kit/toast-element';
import { browserKeepAwake, browserLocalNotifications, browserPosition, browserShare, browserSystemBrowser, Social, SystemBrowser } from './plugins/plugins';
import { browserCamera } from './plugins/camera';
import { browserBarcode } from './plugins/barcode';
import { HomeController } from './home/home-controller';
import { SignInSheet, SIGN_IN_TEMPLATE } from './home/sign-in-sheet';
import { shellRootScope } from './home/root-scope';
import homeHtml from './home/home.html';
import signInHtml from './home/sign-in.html';

/**
 * Read once while the module loads, before there is an injector, because the config block below
 * builds its addresses straight from this object.
 */
const settings = readSettings();

App.constant('SETTINGS', settings);
App.constant('BASE_PATH', settings.BASE_PATH);
// `DOMAIN` is worked out from the injected `SETTINGS`, so an injector given other settings gets a
// matching domain; `BASE_PATH` and the route addresses stay tied to `settings`.
App.factory('DOMAIN', ['SETTINGS', (s: typeof settings) => s.DOMAIN]);
App.constant('AUTH_EVENTS', AUTH_EVENTS);
App.constant('ZV', ZV);
App.constant('VIEW_EVENTS', VIEW_EVENTS);

App.service('Url', Url);
App.service('$pwaRequest', PwaRequest);
App.factory('postForm', postFormFactory);
App.service('Customer', Customer);
App.service('Translate', Translate);
// A provider, so config blocks can ask for `HomepageLayoutProvider`; code that runs after that
// phase injects `HomepageLayout`.
App.provider('HomepageLayout', HomepageLayoutProvider);
App.constant('Features', features);
App.service('Application', Application);
App.service('Backgrounds', Backgrounds);
App.service('Loader', Loader);
App.factory('whileOnScreen', whileOnScreenFactory);
App.factory('afterPaint', afterPaintFactory);
App.service('PushAside', PushAside);
App.service('ContextualMenu', ContextualMenu);
App.service('Platform', Platform);
App.service('Modal', Modal);
App.service('Popup', Popup);
App.service('Popover', Popover);
App.service('ActionSheet', ActionSheet);
App.service('Dialog', Dialog);
App.service('SafePopups', SafePopups);
App.service('NavHistory', NavHistory);
App.service('SignInSheet', SignInSheet);
App.service('SystemBrowser', SystemBrowser);
App.service('Social', Social);
// `value` hands over the import just as it is, while the entries registered with `factory` below
// are called by the injector and supply what they return.
App.value('SharePlugin', browserShare);
App.value('PositionPlugin', browserPosition);
App.value('SystemBrowserPlugin', browserSystemBrowser);
App.factory('LocalNotificationsPlugin', browserLocalNotifications);
App.factory('KeepAwakePlugin', browserKeepAwake);
App.factory('CameraPlugin', browserCamera);
App.factory('BarcodePlugin', browserBarcode);

App.filter('translate', translateFilter);
App.filter('trusted_html', trustedHtmlFilter);
// Directive names here are camel case and match the dashed form in templates: `zvPageBackground`
// answers to `zv-page-background`, `tabbarItems` to `tabbar-items`.
App.directive('zvPageBackground', zvPageBackground);
App.directive('zvBackgroundImage', zvBackgroundImage);
App.directive('equals', equals);
App.directive('tabbarItems', tabbarItems);
App.directive('zvNavView', zvNavView);
App.directive('zvView', zvView);
App.directive('zvSlideBox', zvSlideBox);
App.directive('zvInfiniteScroll', zvInfiniteScroll);
App.directive('zvRefresher', zvRefresher);
App.directive('zvTabs', zvTabs);
App.directive('zvTab', zvTab);
App.directive('zvTabContainer', zvTabContainer);
App.directive('zvBadge', zvBadge);
App.controller('HomeController', HomeController);

// Names and parameters pair up by position, so a provider added to one list needs the same place
// in the other.
App.config([
  '$stateProvider', '$urlRouterProvider', '$locationProvider', '$httpProvider', '$provide', '$compileProvider', '$qProvider',
  (
    $stateProvider: StateProvider,
    $urlRouterProvider: UrlRouterProvider,
    $locationProvider: angular.ILocationProvider,
    $httpProvider: angular.IHttpProvider,
    $provide: angular.auto.IProvideService,
    $compileProvider: angular.ICompileProvider,
    $qProvider: angular.IQProvider,
  ) => {
    // An empty prefix gives addresses such as `#/home` instead of `#!/home`. `tabbarItems` sets an
    // `href` only for paths that start with `#/`.
    $locationProvider.hashPrefix('');
    // Screens may leave a refused request unhandled on purpose (they only stop their spinner).
    $qProvider.errorOnUnhandledRejections(false);
    // With this off, `element.scope()` and `element.isolateScope()` return undefined, so no code
    // may lean on them.
    $compileProvider.debugInfoEnabled(false);
    // No screen uses comment or class directives: the compiler need not look for them on every node.
    $compileProvider.commentDirectivesEnabled(false);
    $compileProvider.cssClassDirectivesEnabled(false);
    // Interceptors are named by string and looked up when `$http` is built, so their factories can
    // be registered further down. Requests pass through them in this order and responses in
    // reverse: the session interceptor sees a request first and its response last.
    $httpProvider.interceptors.push('sessionInterceptor');
    $httpProvider.interceptors.push('requestTimeoutInterceptor');
    // The template address is a key that the last run block puts in `$templateCache`; a mismatch
    // would send a request for a file. With a `BASE_PATH` of `/shop` the url is `/shop/home`, and
    // `otherwise` must build the same string.
    $stateProvider.state('home', { url: `${settings.BASE_PATH}/home`, controller: 'HomeController', templateUrl: 'zv-shell/home.html' });
    $urlRouterProvider.otherwise(`${settings.BASE_PATH}/home`);
    // The first route waits until a stored session has been checked, so screens see the customer.
    $urlRouterProvider.deferIntercept();
    // The helper is built from `$delegate` because `$http` is still under construction here:
    // asking the injector for anything that needs `$http` would be a circular dependency.
    $provide.decorator('$http', ['$delegate', '$q', ($delegate: angular.IHttpService & { postForm?: PostForm }, $q: angular.IQService) => {
      $delegate.postForm = postFormFactory($delegate, $q);
      return $delegate;
    }]);
  },
]);
App.config(navViewOwnsViews);
App.factory('sessionInterceptor', sessionInterceptor);
App.factory('requestTimeoutInterceptor', requestTimeoutInterceptor);
// These run before the block below, so whatever they set up is in place when the router starts.
App.run(shellRootScope);
App.run(outsideLinks);
App.run(backToCurrentDropsPending);
App.run(supersededIsNoError);

// Listing `Platform` makes the injector create it by the time this block runs, even though the
// body never touches the parameter.
App.run([
  '$templateCache', '$templateRequest', '$rootScope', '$window', '$location', '$urlRouter', 'Customer', 'Platform',
  (
    $templateCache: angular.ITemplateCacheService,
    $templateRequest: angular.ITemplateRequestService,
    $rootScope: angular.IRootScopeService,
    $window: angular.IWindowService,
    $location: angular.ILocationService,
    $urlRouter: UrlRouter,
    customer: Customer,
    _platform: Platform,
  ) => {
    // The shell's own templates.
    $templateCache.put('zv-shell/home.html', homeHtml);
    $templateCache.put(SIGN_IN_TEMPLATE, signInHtml);
    defineKitElements();
    // Window events arrive outside a digest, hence `$apply`; a broadcast from the root scope
    // reaches the scopes below it. Only changes are sent: nothing here reports the state at
    // startup.
    const online = (isOnline: boolean) => () => $rootScope.$apply(() => $rootScope.$broadcast(CONNECTION_EVENT, { isOnline }));
    $window.addEventListener('online', online(true));
    $window.addEventListener('offline', online(false));
    // A deep address (a link, a reload) loads its screen's bundle while the session is checked.
    // A template that the registry does not hold comes from its file: asked for now, it is there in time.
    lazyRoutes.prefetch($location.path(), (key) => {
      // A miss is `undefined`, so an empty template still counts as held. A failed prefetch is
      // dropped quietly: `true` keeps `$templateRequest` from throwing its own error, and the
      // catch ends the rejection.
      if ($templateCache.get(key) === undefined) void $templateRequest(key, true).catch(() => undefined);
    });
    // `finally` starts the router whether the session check succeeds or fails; otherwise a failure
    // would leave the page without a route. `listen` attaches the address listener that
    // `deferIntercept` held back, and `sync` routes the address already in the bar, which no
    // change event would announce.
    customer.ready.finally(() => {
      $urlRouter.listen();
      $urlRouter.sync();
    });
  },
]);
