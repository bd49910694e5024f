// The chat rooms' start part: their routes. The rest comes with the bundle (bundle.ts) on the first route.
import { App } from '@shell/app';
import { chatroomsRoutes } from './routes';

App.config(chatroomsRoutes);
