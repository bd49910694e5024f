import type { HomeFeature, HomeFeatureList, HomeLayoutHook } from '@shell/services/homepage-layout';

/** Hook of the map-and-grid home layout: its view, the shell's more modal, the list as given. */
export class Layout131Layout implements HomeLayoutHook {
  getTemplate(): string {
    return 'modules/layout/home/Layout131_layout/view';
  }

  getModalTemplate(): string {
    return 'templates/home/l10/modal';
  }

  onResize(): void {
    // The tiles flow by themselves; nothing to measure.
  }

  features(list: HomeFeatureList, _moreItem: HomeFeature): HomeFeatureList {
    return list;
  }
}
