// The media kit: pictures that a tap shows full size (chat messages, member profiles).
import MEDIA_CSS from './media.css?raw';
import { LightBox } from './light-box';
import { zoomView } from './zoom-view';

window.Kits.define('media', (app) => {
  window.Features.insertCSS(MEDIA_CSS, 'media');
  app.service('LightBox', LightBox);
  app.directive('zoomView', zoomView);
});
