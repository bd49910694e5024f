// The plan payment's start part: its routes, and the card-input module that the app requires before it starts.
import angular from 'angular';
import { App } from '@shell/app';
import { subscribeRoutes } from './routes';

// A thin module under the card-input package's name: the package itself comes with the payment screen's bundle.
angular.module('payment', []);
if (!App.requires.includes('payment')) App.requires.push('payment');
App.config(subscribeRoutes);
