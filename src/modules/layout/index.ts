import { App } from '@shell/app';
import { Layout131Layout } from './home/Layout131_layout/layout131-layout';
import { zvLayout131Map } from './home/Layout131_layout/layout131-map';
import './home/Layout131_layout/css/layout131.css';

App.service('Layout131_layout', Layout131Layout);
App.directive('zvLayout131Map', zvLayout131Map);
