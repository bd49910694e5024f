// The prize wheel's start part: its routes. The rest comes with its bundle (bundle.ts) on the first route.
import { App } from '@shell/app';
import { fortunewheelRoutes } from './routes';

App.config(fortunewheelRoutes);
