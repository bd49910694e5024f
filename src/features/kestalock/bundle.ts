/*
 * Registers the lock screen's service and controller and inserts its style text when the bundle is
 * loaded.
 */
import { Kestalock } from './factories/kestalock';
import { KestalockViewController } from './controllers/kestalock-view';
import KESTALOCK_CSS from './css/kestalock.css?raw';

window.App.service('Kestalock', Kestalock);
window.App.controller('KestalockViewController', KestalockViewController);
window.Features.insertCSS(KESTALOCK_CSS, 'kestalock');
