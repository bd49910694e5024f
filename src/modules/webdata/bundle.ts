// The web data module's bundle: its styles, request service and list screen.
import WEBDATA_CSS from './css/webdata.css?raw';
import { Webdata } from './factories/webdata';
import { WebdataListController } from './controllers/webdata-list';

window.Features.insertCSS(WEBDATA_CSS, 'webdata');
window.App.service('Webdata', Webdata);
window.App.controller('WebdataListController', WebdataListController);
window.ModuleBundles.loaded('webdata');
