import type { FeatureRoute } from '@shell/services/features';

/**
 * A restaurant screen's route: `restaurants-<screen>` at `restaurants/mobile_view/<screen>/value_id/:value_id`
 * followed by one `/<name>/:<name>` pair per further parameter.
 */
export function restaurantRoute(screen: string, controller: string, pairs: string[] = [], template = `restaurants-${screen}`): FeatureRoute {
  return {
    state: `restaurants-${screen}`,
    url: `restaurants/mobile_view/${screen}/value_id/:value_id${pairs.map((p) => `/${p}/:${p}`).join('')}`,
    controller,
    template,
    layouts: { '1': 'l1' },
    cache: false,
  };
}
