import angular from 'angular';
import './shell/kit/kit.css';
import { App } from './shell/app';
import './shell/index';
// Every custom module registers into `App` as it loads; the build lists them.
import 'zv:modules';
// The shell files that the bundles import, read from here rather than copied into each (the build lists them).
import 'zv:shell-exports';

// Scripts after this one (the template registry and the feature descriptors) register before start.
angular.element(document).ready(() => {
  angular.bootstrap(document.body, [App.name], { strictDi: true });
});
