import type angular from 'angular';
import type { PwaRequest } from './pwa-request';
import type { Backgrounds } from '../directives/backgrounds';

export interface HomeFeature {
  value_id: string;
  name: string;
  icon_url: string;
  subtitle?: string;
  code: string;
  /** The hash path that opens the page. */
  path: string;
  /** The page's own layout, for features that draw their screens in several. */
  layout_id?: string;
}

export interface HomeFeatureList {
  options: HomeFeature[];
  overview: { options: HomeFeature[]; hasMore: boolean };
  layoutOptions: Record<string, unknown>;
  layout_id?: string;
  layout_code?: string;
}

interface FeaturesAnswer {
  layout_id?: string;
  layout_code?: string;
  layoutOptions?: Record<string, unknown>;
  features: HomeFeature[];
  limit?: number;
  background?: string;
  backgrounds?: Record<string, string>;
  payloads?: Record<string, unknown>;
}

/** A home layout's hook: a service registered under the layout's name. */
export interface HomeLayoutHook {
  getTemplate(): string;
  getModalTemplate(): string;
  onResize(): void;
  features(list: HomeFeatureList, moreItem: HomeFeature): HomeFeatureList;
}

/** The item that a layout may add to open the more modal. */
export const MORE_ITEM: HomeFeature = { value_id: 'more', code: 'more_items', name: 'More', icon_url: '', path: '' };

/** The home feature list, from the app server's list of feature pages, in the order of the layout's hook. */
export class HomepageLayout {
  static $inject = ['$pwaRequest', 'Backgrounds', '$injector'];
  private list: angular.IPromise<HomeFeatureList> | null = null;

  constructor(
    private readonly request: PwaRequest,
    private readonly backgrounds: Backgrounds,
    private readonly $injector: angular.auto.IInjectorService,
  ) {}

  /** The hook of the app's layout, or null: the shell's own home view then draws the list. */
  getHook(list: Pick<HomeFeatureList, 'layout_code'>): HomeLayoutHook | null {
    const name = list.layout_code;
    if (!name || !/^[A-Za-z][\w]*$/.test(name) || !this.$injector.has(name)) return null;
    const hook = this.$injector.get<Partial<HomeLayoutHook>>(name);
    return typeof hook?.getTemplate === 'function' && typeof hook.features === 'function' ? (hook as HomeLayoutHook) : null;
  }

  /** The view template key of the app's layout, or null for the shell's own view. */
  getTemplate(): angular.IPromise<string | null> {
    return this.getFeatures().then((list) => this.getHook(list)?.getTemplate() ?? null);
  }

  getFeatures(refresh = false): angular.IPromise<HomeFeatureList> {
    if (!this.list || refresh) {
      this.list = this.request.get<FeaturesAnswer>('front/mobile_home/features', { refresh }).then((a) => {
        this.backgrounds.set(a.background, a.backgrounds);
        this.request.setPayloads(a.payloads);
        const options = a.features ?? [];
        for (const f of options) if (f.layout_id) pageLayouts[f.value_id] = String(f.layout_id);
        const limit = a.limit ?? options.length;
        const list: HomeFeatureList = {
          options,
          overview: { options: options.slice(0, limit), hasMore: options.length > limit },
          layoutOptions: a.layoutOptions ?? {},
          layout_id: a.layout_id,
          layout_code: a.layout_code,
        };
        const hook = this.getHook(list);
        return hook ? hook.features(list, MORE_ITEM) : list;
      });
      this.list.catch(() => {
        this.list = null;
      });
    }
    return this.list;
  }
}

/** Layout ids of the feature pages, from the home tiles. */
const pageLayouts: Record<string, string> = {};

/**
 * The provider of `HomepageLayout`: routes read a page's layout id through it while they choose their
 * templates, which is once the home feature list is in (a route that needs it waits for the list).
 */
export const HomepageLayoutProvider = {
  getLayoutIdForValueId: (valueId: unknown): string | undefined => pageLayouts[String(valueId)],
  $get: HomepageLayout,
};
export type HomepageLayoutProvider = typeof HomepageLayoutProvider;
