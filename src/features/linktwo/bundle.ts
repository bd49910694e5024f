import { LinkTwo } from './factories/link-two';
import { LinktwoViewController } from './controllers/linktwo-view';

window.App.service('LinkTwo', LinkTwo);
window.App.controller('LinktwoViewController', LinktwoViewController);
