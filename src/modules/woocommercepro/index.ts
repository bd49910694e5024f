// The shop module's start part: its routes. The rest comes with its bundle (bundle.ts) on the first route.
import { App } from '@shell/app';
import { shopRoutes } from './controllers/routes';

App.config(shopRoutes);
