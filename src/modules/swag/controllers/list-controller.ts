/*
 * Shows a list of places that can grow at both ends. The first load waits for the device's
 * position to settle; `loadContent` then starts a list, `loadMore` appends to it and
 * `pullToRefresh` puts entries in front. All three write their cursor into the shared `filters`
 * object and send a copy of it. Counters raised by each first load decide whether an answer still
 * belongs to the list on screen.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Modal } from '@shell/kit/modal';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { PositionPlugin } from '@shell/plugins/plugins';
import type { Job } from '@shell/kits/job/job';
import { CONNECTION_EVENT } from '@shell/services/events';
import { INFINITE_SCROLL_COMPLETE } from '@shell/kit/infinite-scroll';
import { REFRESH_COMPLETE } from '@shell/kit/pull-to-refresh';
import { ScreenSheets } from './sheets';
import { companyLine, cursorOf, DISTANCE_RANGE, distanceFor, passesSearch, type PlaceEntry } from './list-rules';

export interface Category {
  id: number | string;
  title: string;
  is_checked?: boolean;
}

/**
 * Serves both as the state behind the filter form and as the content of each list request, so the
 * paging cursor sits beside the user's choices.
 */
export interface SearchFilters {
  time: number;
  pull_to_refresh: boolean;
  count: number;
  fulltext: string;
  locality: string | null;
  /**
   * Null until the fix settles, then the coordinates; false when the fix fails or after a search
   * or a clear.
   */
  position: { latitude: number; longitude: number; accuracy: number } | false | null;
  keywords: string | null;
  radius: number;
  /**
   * Part of the cursor, taken from an entry along with `time`; the distance the user picks is
   * `radius`.
   */
  distance: number;
  categories: Category[] | null;
  more_search: boolean;
}

interface ListAnswer {
  collection?: PlaceEntry[];
  more?: boolean;
  options?: Record<string, unknown>;
  categories?: Category[];
  locality?: string | null;
  page_title?: string;
  admin_companies?: unknown[];
}

export interface SwagListScope extends angular.IScope {
  value_id: string;
  options: Record<string, unknown> | undefined;
  collection: PlaceEntry[];
  can_load_older_places: boolean;
  is_loading: boolean;
  admin_companies: unknown[] | undefined;
  page_title: string | undefined;
  filters: SearchFilters;
  distance_range: number[];
  loadContent(): void;
  loadMore(): void;
  pullToRefresh(): void;
  filterPlaces(entry: PlaceEntry): boolean;
  distanceFor: typeof distanceFor;
  companyLine: typeof companyLine;
  validateFilters(): void;
  clearFilters(): void;
  filterModal(): void;
  closeFilterModal(): void;
  adminModal(): void;
  closeAdminModal(): void;
  showItem(entry: PlaceEntry): void;
  showCompany(id: unknown): void;
}

export const initialFilters = (): SearchFilters => ({
  time: 0, pull_to_refresh: false, count: 0, fulltext: '', locality: null, position: null,
  keywords: null, radius: 4, distance: 0, categories: null, more_search: false,
});

/** The directory's entry screen: places near the device's position, paged both ways, searched and filtered. */
export class SwagListController {
  static $inject = ['$scope', '$stateParams', '$state', '$q', 'Job', 'Modal', 'PositionPlugin', 'whileOnScreen'];

  constructor(
    $scope: SwagListScope,
    $stateParams: { value_id: string },
    $state: StateService,
    $q: angular.IQService,
    job: Job,
    modal: Modal,
    positionPlugin: PositionPlugin,
    whileOnScreen: WhileOnScreen,
  ) {
    const sheets = new ScreenSheets($scope, modal);
    // Each first page starts a new list: answers asked for an older list are dropped.
    let listGeneration = 0;
    // Numbers the first loads, so that only the latest of several under way is applied.
    let firstLoad = 0;

    Object.assign($scope, {
      value_id: $stateParams.value_id,
      options: { display_place_icon: false, display_search: true, display_income: true },
      collection: [],
      can_load_older_places: false,
      is_loading: true,
      admin_companies: undefined,
      page_title: undefined,
      filters: initialFilters(),
      distance_range: DISTANCE_RANGE,
      distanceFor,
      companyLine,
    });
    job.value_id = $stateParams.value_id;
    const f = () => $scope.filters;
    // Each request gets its own top-level copy, because the next call rewrites the cursor fields
    // of the same filters object.
    const call = (filters: SearchFilters) => whileOnScreen($scope, job.findAll<ListAnswer>({ ...filters }));

    $scope.loadContent = () => {
      const mine = ++firstLoad;
      // Raised before the request leaves, so a page asked for earlier is dropped even when it
      // arrives ahead of this answer.
      listGeneration++;
      const generation = listGeneration;
      Object.assign(f(), { time: 0, pull_to_refresh: false, count: 0 });
      call(f())
        .then((a) => {
          // When loads 2 and 3 are both under way, `firstLoad` is 3, so the answer to load 2 is
          // ignored whichever comes first.
          if (mine !== firstLoad) return;
          $scope.options = a.options;
          $scope.collection = [...(a.collection ?? [])];
          // Categories are taken once; replacing them on a later load would lose the user's ticks.
          if (!Array.isArray(f().categories) && Array.isArray(a.categories)) f().categories = a.categories;
          f().locality = a.locality ?? null;
          $scope.page_title = a.page_title;
          $scope.can_load_older_places = !!a.more && generation === listGeneration;
          $scope.admin_companies = a.admin_companies;
          job.admin_companies = a.admin_companies ?? null;
        })
        .finally(() => {
          $scope.is_loading = false;
        });
    };

    $scope.loadMore = () => {
      // The completion event goes out on each path, whether the call is skipped, fails, is dropped
      // or is applied.
      const done = () => $scope.$broadcast(INFINITE_SCROLL_COMPLETE);
      // A search result is a single page, so nothing older is requested.
      if (f().more_search) return done();
      const generation = listGeneration;
      // Continues from the last entry held. With entries of time 999 and 998 on screen, the
      // request carries time 998 and count 2.
      Object.assign(f(), cursorOf($scope.collection[$scope.collection.length - 1]), { pull_to_refresh: false, count: $scope.collection.length });
      call(f())
        .then((a) => {
          if (generation !== listGeneration) return;
          const page = a.collection ?? [];
          $scope.collection = [...$scope.collection, ...page];
          $scope.page_title = a.page_title;
          // A page that adds nothing ends the paging, whatever `more` says.
          $scope.can_load_older_places = !!a.more && page.length > 0;
        })
        .finally(() => {
          $scope.is_loading = false;
          done();
        });
    };

    $scope.pullToRefresh = () => {
      const done = () => $scope.$broadcast(REFRESH_COMPLETE);
      if (f().more_search) return done();
      const generation = listGeneration;
      // The mirror of `loadMore`: the cursor is the first entry, and `pull_to_refresh` tells the
      // server which direction is wanted.
      Object.assign(f(), cursorOf($scope.collection[0]), { pull_to_refresh: true, count: $scope.collection.length });
      call(f())
        .then((a) => {
          if (generation !== listGeneration) return;
          // New entries go in front. `can_load_older_places` is left alone, since the older end of
          // the list has not changed.
          $scope.collection = [...(a.collection ?? []), ...$scope.collection];
          $scope.page_title = a.page_title;
        })
        .finally(() => {
          $scope.is_loading = false;
          done();
        });
    };

    // Narrows only what is shown; the held collection and its cursors stay as they are.
    $scope.filterPlaces = (entry) => passesSearch(entry, f().fulltext);

    const reload = () => {
      // Emptied at once, so entries from the previous filters are not shown while the new list
      // loads, and paging stays off until its first page is in.
      $scope.collection = [];
      $scope.can_load_older_places = false;
      $scope.loadContent();
    };

    $scope.validateFilters = () => {
      // Set before the reload, which sends these values; `more_search` then holds paging and
      // refreshing back until the filters are cleared.
      Object.assign(f(), { position: false, more_search: true });
      sheets.hide('more');
      reload();
    };

    $scope.clearFilters = () => {
      // Unticked in place, because `loadContent` keeps an existing category list and would not
      // bring in a fresh one.
      f().categories?.forEach((c) => (c.is_checked = false));
      Object.assign(f(), { fulltext: '', locality: null, more_search: false, position: false, keywords: null, radius: 4, distance: 0 });
      sheets.hide('more');
      reload();
    };

    $scope.filterModal = () => sheets.show('more');
    $scope.closeFilterModal = () => sheets.hide('more');
    $scope.adminModal = () => sheets.show('admin-modal');
    $scope.closeAdminModal = () => sheets.hide('admin-modal');
    $scope.showItem = (entry) => void $state.go('swag-view', { value_id: $scope.value_id, place_id: entry.id });
    $scope.showCompany = (id) => {
      // The sheet is closed before leaving, as it belongs to this screen.
      sheets.hide('admin-modal');
      void $state.go('swagcompany-view', { value_id: $scope.value_id, company_id: id });
    };

    $scope.$on(CONNECTION_EVENT, (_e, state: { isOnline?: boolean }) => {
      if (state?.isOnline) reload();
    });

    // One fix on entry; the first load waits for it to settle either way.
    const fix = $q.when(positionPlugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }));
    // `$q.when` above turns the plugin's promise into an Angular one, so these handlers run inside
    // a digest and the view follows.
    whileOnScreen($scope, fix)
      .then(
        (p) => {
          // Copied field by field: a browser's coordinates object exposes its values through
          // prototype getters, which a spread would miss.
          f().position = { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
        },
        () => {
          // Handling the rejection here turns it into a normal outcome, so the next step loads the
          // list without a position.
          f().position = false;
        },
      )
      .then(() => $scope.loadContent());
  }
}
