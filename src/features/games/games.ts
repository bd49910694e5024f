/*
 * Describes the games feature and registers it on import, with its bundle given as a path. The
 * root route is keyed by `value_id`, and the second route carries a `game_url` as a further URL
 * segment. Both turn caching off and name templates with the layout folder included.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Games',
  code: 'games',
  version: '1.0.0',
  category: 'monetization',
  model: 'Games_Model_Games',
  desktop_uri: 'games/application/',
  routes: [
    {
      root: true,
      state: 'games-view',
      url: 'games/mobile_view/index/value_id/:value_id',
      controller: 'GamesViewController',
      template: 'l1/view',
      cache: false,
    },
    {
      root: false,
      state: 'games-game',
      url: 'games/mobile_view/index/value_id/:value_id/game_url/:game_url',
      controller: 'GamesGameViewController',
      template: 'l1/game',
      cache: false,
    },
  ],
  icons: [
    'icons/gamesicon-flat.png',
  ],
  files: [
    'js/controllers/games.js',
    'js/factories/games.js',
    'css/games.css',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/games/games.bundle.min']);
