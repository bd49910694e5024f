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

/** The home feature list, from the app server's list of feature pages. */
export class HomepageLayout {
  static $inject = ['$pwaRequest', 'Backgrounds'];
  private list: angular.IPromise<HomeFeatureList> | null = null;

  constructor(
    private readonly request: PwaRequest,
    private readonly backgrounds: Backgrounds,
  ) {}

  getFeatures(refresh = false): angular.IPromise<HomeFeatureList> {
    if (!this.list || refresh) {
      this.list = this.request.get<FeaturesAnswer>('front/mobile_home/features', { refresh }).then((a) => {
        this.backgrounds.set(a.background, a.backgrounds);
        this.request.setPayloads(a.payloads);
        const options = a.features ?? [];
        const limit = a.limit ?? options.length;
        return {
          options,
          overview: { options: options.slice(0, limit), hasMore: options.length > limit },
          layoutOptions: a.layoutOptions ?? {},
          layout_id: a.layout_id,
          layout_code: a.layout_code,
        };
      });
      this.list.catch(() => {
        this.list = null;
      });
    }
    return this.list;
  }
}
