// The prize wheel's bundle, loaded with its first route: the drawing library, the server calls and the three screens.
import WHEEL_CSS from './css/fortunewheel.css?raw';
import { Fortunewheel } from './factories/fortunewheel';
import { browserWheelClock, browserWheelRandom } from './factories/wheel-clock';
import { FortunewheelViewController } from './controllers/view-controller';
import { FortunewheelPrizesController } from './controllers/prizes-controller';
import { FortunewheelMyprizesController } from './controllers/myprizes-controller';
import { fortunewheelHost } from './directives/fortunewheel-host';
import { fortunewheelTabs } from './directives/fortunewheel-tabs';

// The styles go in before any wheel screen is registered.
window.Features.insertCSS(WHEEL_CSS, 'fortunewheel');
window.App.service('Fortunewheel', Fortunewheel);
// The clock and the random source are plain values rather than direct imports in the controllers,
// so a test can put its own in their place and decide when frames run and which slice wins.
window.App.value('FortunewheelClock', browserWheelClock);
window.App.value('FortunewheelRandom', browserWheelRandom);
window.App.controller('FortunewheelViewController', FortunewheelViewController);
window.App.controller('FortunewheelPrizesController', FortunewheelPrizesController);
window.App.controller('FortunewheelMyprizesController', FortunewheelMyprizesController);
// AngularJS matches this camel-case name to "fortunewheel-host" in a template.
window.App.directive('fortunewheelHost', fortunewheelHost);
window.App.directive('fortunewheelTabs', fortunewheelTabs);
// Comes last, when every name that the wheel's controllers and templates ask for has been
// registered.
window.ModuleBundles.loaded('fortunewheel');
