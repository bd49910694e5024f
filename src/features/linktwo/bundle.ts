import { LinkTwo } from './factories/link-two';
import { LinktwoViewController } from './controllers/linktwo-view';

window.App.service('LinkTwo', LinkTwo);
window.App.controller('LinktwoViewController', LinktwoViewController);
// The link page has no style of its own; its code is installed all the same, as every feature's is.
window.Features.insertCSS('', 'linktwo');
