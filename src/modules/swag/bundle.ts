// The places directory's bundle, loaded with its first route after the job kit: its three screens.
import { SwagListController } from './controllers/list-controller';
import { SwagViewController } from './controllers/view-controller';
import { CompanyViewController } from './controllers/company-controller';
import SWAG_CSS from './css/swag.css?raw';

window.App.controller('SwagListController', SwagListController);
window.App.controller('SwagViewController', SwagViewController);
window.App.controller('CompanyViewController', CompanyViewController);
window.Features.insertCSS(SWAG_CSS, 'swag');
window.ModuleBundles.loaded('swag');
