import { Kestareminder } from './factories/kestareminder';
import { KestareminderViewController } from './controllers/kestareminder-view';

window.App.service('Kestareminder', Kestareminder);
window.App.controller('KestareminderViewController', KestareminderViewController);
window.Features.insertCSS(
  `.kestareminder-title { flex: 1; } .kestareminder-card { margin: 10px; background: #fff; }
.kestareminder-header-img { display: block; width: 100%; } .kestareminder-entry img { width: 32px; height: 32px; vertical-align: middle; }
.kestareminder-stacked { display: block; } .kestareminder-stacked > span { display: block; margin-bottom: 6px; }
.kestareminder-selects { display: flex; gap: 6px; } .kestareminder-checks { display: flex; } .kestareminder-checks label { flex: 1; }
.kestareminder-stacked textarea, .kestareminder-stacked input[type=text] { width: 100%; } .kestareminder-actions { float: right; }
.kestareminder-empty { text-align: center; } input[name$=reminder_delay_days] { display: none; }`,
  'kestareminder',
);
