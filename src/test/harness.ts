import angular from 'angular';
import '@shell/index';
import '@shell/kits/maps/bundle';
import '@shell/kits/cards/bundle';
import '@shell/kits/socket/bundle';
import '@shell/kits/job/bundle';
import '@shell/kits/media/bundle';
import { FakeBarcode, FakeCamera, FakeKeepAwake, FakeLocalNotifications, FakePosition, FakeShare, FakeSystemBrowser } from '@shell/plugins/plugins.testkit';

// Screens under test may use any kit: each registers once into `App`, as when its bundle loads.
export interface Starter {
  get<T = any>(name: string): T;
  $rootScope: angular.IRootScopeService;
  $httpBackend: angular.IHttpBackendService;
  $timeout: angular.ITimeoutService;
  $compile: angular.ICompileService;
  $templateCache: angular.ITemplateCacheService;
  position: FakePosition;
  notifications: FakeLocalNotifications;
  keepAwake: FakeKeepAwake;
  browser: FakeSystemBrowser;
  camera: FakeCamera;
  barcode: FakeBarcode;
  share: FakeShare;
  /** Base of every app-server URL in tests. */
  api: string;
  /** Answers the pending requests (there must be some) and runs a digest. */
  flush(): void;
  /** Runs a digest only: for steps that must send nothing (the check after each test proves it). */
  settle(): void;
  /** Compiles markup against a new scope and digests it. */
  compile(html: string, values?: Record<string, unknown>): { el: HTMLElement; scope: angular.IScope & Record<string, any> };
}

/**
 * Builds an injector of `starter` with ngMock and the plugin doubles before each test of the
 * calling `describe`. `configure` may replace more services.
 */
export function setupStarter(configure?: ($provide: angular.auto.IProvideService) => void): Starter {
  const t = {} as Starter;
  beforeEach(() => {
    localStorage.clear();
    t.position = new FakePosition();
    t.notifications = new FakeLocalNotifications();
    t.keepAwake = new FakeKeepAwake();
    t.browser = new FakeSystemBrowser();
    t.camera = new FakeCamera();
    t.barcode = new FakeBarcode();
    t.share = new FakeShare();
    const doubles = [
      '$provide',
      ($provide: angular.auto.IProvideService) => {
        $provide.constant('SETTINGS', { ...testSettings });
        $provide.value('PositionPlugin', t.position);
        $provide.value('LocalNotificationsPlugin', t.notifications);
        $provide.value('KeepAwakePlugin', t.keepAwake);
        $provide.value('SystemBrowserPlugin', t.browser);
        $provide.value('CameraPlugin', t.camera);
        $provide.value('BarcodePlugin', t.barcode);
        $provide.value('SharePlugin', t.share);
        configure?.($provide);
      },
    ];
    // strictDi as in the app: a registration without explicit injection names fails here too.
    const $injector = angular.injector(['ng', 'ngMock', 'starter', doubles], true);
    t.get = (name) => $injector.get(name);
    t.$rootScope = $injector.get('$rootScope');
    t.$httpBackend = $injector.get('$httpBackend');
    t.$timeout = $injector.get('$timeout');
    t.$compile = $injector.get('$compile');
    t.$templateCache = $injector.get('$templateCache');
    t.api = testSettings.API_BASE;
    // At start the shell asks for a visitor session when none is stored (a stored one is the test's to answer).
    if (!localStorage.getItem('zv-auth-token')) {
      t.$httpBackend.expectPOST(`${t.api}customer/mobile_account/session`).respond({ success: true, token: VISITOR_TOKEN });
      t.$httpBackend.flush();
    }
    t.flush = () => {
      t.$httpBackend.flush();
      t.$rootScope.$digest();
    };
    t.settle = () => t.$rootScope.$digest();
    t.compile = (html, values = {}) => {
      const scope = Object.assign(t.$rootScope.$new(), values) as angular.IScope & Record<string, any>;
      const el = t.$compile(`<div>${html}</div>`)(scope)[0] as HTMLElement;
      scope.$digest();
      return { el, scope };
    };
  });
  afterEach(() => {
    // Every expected request was made, and none is left unanswered.
    t.$httpBackend?.verifyNoOutstandingExpectation();
    t.$httpBackend?.verifyNoOutstandingRequest();
    t.$rootScope?.$destroy();
    document.body.innerHTML = '';
  });
  return t;
}

/** The session that the harness gives every test's visitor at start. */
export const VISITOR_TOKEN = 'visitor-tok';

export const testSettings = {
  DOMAIN: 'http://app.test',
  API_BASE: 'http://app.test:8100/demoapp/',
  BASE_PATH: '/app',
  HOME_MAP_URL: '',
  BARCODE_SERVICE_URL: 'http://app.test:8100/outside/barcode',
  LIVECHAT_HOST_URL: 'http://app.test:8100/outside/livechat',
  ICON_SCRIPT_URL: 'http://app.test:8100/outside/fa5svg.js',
  MAPS_SDK_URL: 'http://app.test:8100/outside/maps.js',
  STRIPE_SCRIPT_HOST: 'http://app.test:8100/outside/stripe',
  TCO_SCRIPT_URL: 'http://app.test:8100/outside/2co.js',
  TCO_ENVIRONMENT: 'sandbox',
};
