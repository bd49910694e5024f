// The media kit: pictures that a tap shows full size (chat messages, member profiles), and the
// filters of the screens that show members' messages: dates in calendar form, emoji, map sizes.
import MEDIA_CSS from './media.css?raw';
import { LightBox } from './light-box';
import { zoomView } from './zoom-view';
import { emojifyFilter, momentCalendarFilter, objLengthFilter } from './filters';

window.Kits.define('media', (app) => {
  window.Features.insertCSS(MEDIA_CSS, 'media');
  app.service('LightBox', LightBox);
  app.directive('zoomView', zoomView);
  app.filter('emojify', emojifyFilter);
  app.filter('moment_calendar', momentCalendarFilter);
  app.filter('objLength', objLengthFilter);
});
