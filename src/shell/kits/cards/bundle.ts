// The card kit: the two card-token libraries' loaders, for every screen that takes a card.
import { CardTokenLibrary } from './card-token-library';
import { TcoLibrary } from './tco-library';

window.Kits.define('cards', (app) => {
  app.service('CardTokenLibrary', CardTokenLibrary);
  app.service('TcoLibrary', TcoLibrary);
});
