// Stand-in routes of the app shell's stock commerce pages; the rest comes with the bundle (bundle.ts).
import { App } from '@shell/app';
import { stockRoutes } from './routes';

App.config(stockRoutes);
