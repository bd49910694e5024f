// The wallet payment's start part: its route. The rest comes with its bundle (bundle.ts) on the route.
import { App } from '@shell/app';
import { walletmcommerceRoutes } from './routes';

App.config(walletmcommerceRoutes);
