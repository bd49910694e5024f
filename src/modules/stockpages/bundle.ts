// Stand-ins of the app shell's stock commerce, delivery and payment features, loaded with their routes.
import CSS from './css/stockpages.css?raw';
import { StockpagesPageController } from './controllers/page-controller';
import { StockpagesMCommerceController } from './controllers/m-commerce-controller';
import { StockpagesMMobilcartController } from './controllers/m-mobilcart-controller';
import { StockpagesXdeliveryController } from './controllers/xdelivery-controller';
import { StockpagesPaymentMethodController } from './controllers/payment-method-controller';
import { StockpagesEnterprisepaymentController } from './controllers/enterprisepayment-controller';
import { StockpagesCarnetsController } from './controllers/carnets-controller';
import { StockpagesClubcardController } from './controllers/clubcard-controller';
import { zvStockFrame } from './directives/stock-frame';
import { zvInputNumber } from './directives/input-number';

// The raw import only yields the CSS as text; this call puts it to use, ahead of the registrations
// below.
window.Features.insertCSS(CSS, 'stockpages');
// Controllers are looked up by these strings, not by class name. Renaming a class is harmless, but
// a changed string must also change wherever a route or template names it.
window.App.controller('StockpagesPageController', StockpagesPageController);
window.App.controller('StockpagesMCommerceController', StockpagesMCommerceController);
window.App.controller('StockpagesMMobilcartController', StockpagesMMobilcartController);
window.App.controller('StockpagesXdeliveryController', StockpagesXdeliveryController);
window.App.controller('StockpagesPaymentMethodController', StockpagesPaymentMethodController);
window.App.controller('StockpagesEnterprisepaymentController', StockpagesEnterprisepaymentController);
window.App.controller('StockpagesCarnetsController', StockpagesCarnetsController);
window.App.controller('StockpagesClubcardController', StockpagesClubcardController);
// Angular matches directive names in dashed form, so templates write this one as zv-stock-frame
// and the next as zv-input-number.
window.App.directive('zvStockFrame', zvStockFrame);
window.App.directive('zvInputNumber', zvInputNumber);
// Comes last so that the bundle is reported as loaded only once its styles, controllers and
// directives are registered.
window.ModuleBundles.loaded('stockpages');
