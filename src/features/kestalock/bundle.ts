import { Kestalock } from './factories/kestalock';
import { KestalockViewController } from './controllers/kestalock-view';
import { zvKestalockSlides } from './directives/kestalock-slides';

window.App.service('Kestalock', Kestalock);
window.App.directive('zvKestalockSlides', zvKestalockSlides);
window.App.controller('KestalockViewController', KestalockViewController);
window.Features.insertCSS(
  `.kestalock-card { position: relative; min-height: calc(100% - 20px); margin: 10px; padding: 10px; background: #fff; text-align: center; }
.kestalock-padlock { font-size: 96px; } .kestalock-band { padding: 10px; background: rgba(255,255,255,.7); }
.kestalock-buttons { display: flex; flex-direction: column; align-items: center; gap: 8px; margin-top: 40px; }
.kestalock-slide img { width: 100%; }
.kestalock-foot { position: absolute; left: 10px; right: 10px; bottom: 30px; } .kestalock-foot .kestalock-buttons { margin-top: 16px; }`,
  'kestalock',
);
