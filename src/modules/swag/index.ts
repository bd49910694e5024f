// The places directory's start part: its routes. The rest comes with its bundle (bundle.ts) on the first route.
import { App } from '@shell/app';
import { swagRoutes } from './routes';

App.config(swagRoutes);
