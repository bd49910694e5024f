import angular from 'angular';
import type { TransitionService, Transition, Ng1StateDeclaration, StateProvider } from '@uirouter/angularjs';
import { VIEW_EVENTS } from '../services/events';
import type { NavHistory } from './nav-history';
import { plainParams } from './nav-history';

/** A template key, or an injectable that picks one on entry (`$stateParams` are the route's parameters). */
export type TemplateUrl = string | angular.Injectable<(...args: never[]) => string | angular.IPromise<string>>;

/** A route of the app: the nav view reads a template key or text, a controller name and `cache`. */
export interface ZvStateDeclaration extends Omit<Ng1StateDeclaration, 'templateUrl' | 'template' | 'controller'> {
  templateUrl?: TemplateUrl;
  template?: string;
  controller?: string;
  /** false: the screen is built afresh on each visit. */
  cache?: boolean;
}

/** The route as the router takes it: the router reads no template (the nav view does). */
export const routerState = (s: ZvStateDeclaration): Ng1StateDeclaration => s as Ng1StateDeclaration;

/**
 * The nav view draws the screens, so the router's own view layer stays out: it would fetch every
 * template a second time, and could not read a template key chosen on entry.
 */
export function navViewOwnsViews($stateProvider: StateProvider): void {
  $stateProvider.decorator('views', () => ({}));
}
navViewOwnsViews.$inject = ['$stateProvider'];

/** The values of a route's resolves, for its controller. */
function resolvedLocals(trans: Transition): Record<string, unknown> {
  const locals: Record<string, unknown> = {};
  const injector = trans.injector();
  for (const token of trans.getResolveTokens()) if (typeof token === 'string') locals[token] = injector.get(token);
  return locals;
}

interface BuiltView {
  key: string;
  el: HTMLElement;
  scope: angular.IScope;
  cache: boolean;
}

export interface ViewEventData {
  stateName: string;
  stateParams: Record<string, string>;
  direction: string;
}

const CACHE_MAX = 10;

/**
 * The nav view: shows the screen of the current route, keeps visited screens in a view cache
 * and raises the view events on each screen's scope.
 */
export function zvNavView(
  $transitions: TransitionService,
  $templateRequest: angular.ITemplateRequestService,
  $controller: angular.IControllerService,
  $compile: angular.ICompileService,
  $rootScope: angular.IRootScopeService,
  $timeout: angular.ITimeoutService,
  $q: angular.IQService,
  $injector: angular.auto.IInjectorService,
  navHistory: NavHistory,
): angular.IDirective {
  return {
    restrict: 'E',
    link: (_scope, element) => {
      const host = element[0] as HTMLElement;
      // Until the first screen is there (the start may wait for the session check), a spinner shows.
      // The start page draws it already, so that it paints before the scripts have run.
      let starting = host.querySelector<HTMLElement>(':scope > .zv-nav-view-start');
      if (!starting) {
        starting = document.createElement('div');
        starting.className = 'zv-spinner-row zv-nav-view-start';
        starting.innerHTML = '<span class="zv-spinner"></span>';
        host.appendChild(starting);
      }
      const cached: BuiltView[] = [];
      let current: BuiltView | null = null;
      let seq = 0;

      const show = (trans: Transition) => {
        const mine = ++seq;
        const state = trans.to() as ZvStateDeclaration;
        const params = plainParams(trans.params('to')) as Record<string, string>;
        const key = `${state.name} ${JSON.stringify(params)}`;
        const data = (): ViewEventData => ({ stateName: state.name ?? '', stateParams: params, direction: navHistory.lastDirection });
        let view = state.cache === false ? undefined : cached.find((v) => v.key === key);
        const isNew = !view;
        const templateUrl = (): angular.IPromise<string> =>
          $q.when(typeof state.templateUrl === 'string' ? state.templateUrl : $injector.invoke(state.templateUrl!, null, { $stateParams: params, $transition$: trans })).then((k) => $templateRequest(k));
        const htmlP = view ? $q.resolve('') : state.templateUrl ? templateUrl() : $q.resolve(state.template ?? '');
        return htmlP.then((html) => {
          if (mine !== seq) return; // a later navigation won
          if (!view) {
            const scope = $rootScope.$new();
            const el = document.createElement('div');
            el.className = 'zv-nav-view-item';
            el.innerHTML = html;
            const link = $compile(el);
            if (state.controller) {
              const locals = { ...resolvedLocals(trans), $scope: scope, $stateParams: { ...trans.params('to') }, $transition$: trans };
              const ctrl = $controller(state.controller, locals);
              angular.element(el).data('$ngControllerController', ctrl);
            }
            link(scope);
            view = { key, el, scope, cache: state.cache !== false };
            if (view.cache) {
              cached.push(view);
              while (cached.length > CACHE_MAX) {
                const old = cached.shift()!;
                if (old !== current) old.scope.$destroy();
              }
            }
          }
          const leaving = current;
          const entering = view;
          if (isNew) entering.scope.$broadcast(VIEW_EVENTS.loaded, data());
          entering.scope.$broadcast(VIEW_EVENTS.beforeEnter, data());
          if (leaving && leaving !== entering) leaving.scope.$broadcast(VIEW_EVENTS.beforeLeave, data());
          if (leaving !== entering) {
            if (leaving) leaving.el.remove();
            starting.remove();
            host.appendChild(entering.el);
          }
          current = entering;
          if (leaving && leaving !== entering) {
            leaving.scope.$broadcast(VIEW_EVENTS.leave, data());
            if (!leaving.cache) leaving.scope.$destroy();
          }
          entering.scope.$broadcast(VIEW_EVENTS.enter, data());
          $timeout(() => entering.scope.$broadcast(VIEW_EVENTS.afterEnter, data()), 0);
        });
      };

      $transitions.onSuccess({}, (trans) => {
        show(trans).catch((err) => console.error('[nav-view] could not show', trans.to().name, err));
      });
    },
  };
}
zvNavView.$inject = ['$transitions', '$templateRequest', '$controller', '$compile', '$rootScope', '$timeout', '$q', '$injector', 'NavHistory'];

interface ZvViewScope extends angular.IScope {
  // One member of its own, so the bar never hides a screen's members of the same name.
  $zvBar: { title: string; canBack: boolean; hideBack: boolean; hideNavBar: boolean; back(): void };
}

/**
 * A screen's frame: its title bar (back button, title, side buttons) above its content.
 * `<zv-view view-title="…" hide-back-button="expr" hide-nav-bar="expr">` with the optional children
 * `<zv-nav-left>` and `<zv-nav-right>`; every other child is the content.
 */
export function zvView(navHistory: NavHistory): angular.IDirective {
  return {
    restrict: 'E',
    scope: true,
    transclude: { left: '?zvNavLeft', right: '?zvNavRight' },
    template:
      '<div class="zv-bar" ng-hide="$zvBar.hideNavBar">' +
      '<div class="zv-bar-left"><button type="button" class="button button-clear zv-back" ng-if="$zvBar.canBack && !$zvBar.hideBack" ng-click="$zvBar.back()" aria-label="Back">&#8249; {{::"Back" | translate}}</button><div ng-transclude="left"></div></div>' +
      '<h1 class="zv-title">{{ $zvBar.title }}</h1>' +
      '<div class="zv-bar-right" ng-transclude="right"></div>' +
      '</div>' +
      '<div class="zv-view-content" ng-transclude></div>',
    link: (scope, el, attrs) => {
      const s = scope as ZvViewScope;
      const bar: ZvViewScope['$zvBar'] = {
        title: '',
        canBack: false,
        hideBack: false,
        hideNavBar: false,
        back: () => {
          navHistory.back();
        },
      };
      s.$zvBar = bar;
      el.addClass('zv-view');
      attrs.$observe('viewTitle', (t) => {
        bar.title = (t as string) ?? '';
      });
      s.$watch(() => (attrs.hideBackButton ? !!s.$parent.$eval(attrs.hideBackButton) : false), (v) => {
        bar.hideBack = v;
      });
      s.$watch(() => (attrs.hideNavBar ? !!s.$parent.$eval(attrs.hideNavBar) : false), (v) => {
        bar.hideNavBar = v;
      });
      const refresh = () => {
        bar.canBack = navHistory.canGoBack();
      };
      refresh();
      s.$on(VIEW_EVENTS.beforeEnter, refresh);
    },
  };
}
zvView.$inject = ['NavHistory'];
