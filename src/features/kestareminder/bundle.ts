/*
 * Registers the reminder service and its controller with the app, then installs their style sheet
 * under the feature's code.
 */
import { Kestareminder } from './factories/kestareminder';
import { KestareminderViewController } from './controllers/kestareminder-view';
import KESTAREMINDER_CSS from './css/kestareminder.css?raw';

window.App.service('Kestareminder', Kestareminder);
window.App.controller('KestareminderViewController', KestareminderViewController);
window.Features.insertCSS(KESTAREMINDER_CSS, 'kestareminder');
