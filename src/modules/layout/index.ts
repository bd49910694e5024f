// The home layouts run at start, so they stay in the main bundle.
import { App } from '@shell/app';
import { features } from '@shell/services/features';
import { Layout131Layout } from './home/Layout131_layout/layout131-layout';
import { zvLayout131Map } from './home/Layout131_layout/layout131-map';
import LAYOUT131_CSS from './home/Layout131_layout/css/layout131.css?raw';

App.service('Layout131_layout', Layout131Layout);
App.directive('zvLayout131Map', zvLayout131Map);
features.insertCSS(LAYOUT131_CSS, 'Layout131_layout');
