import type { ServerModule } from '../server-module';
import type { ServerContext } from '../../context';
import { ShopState } from './shop-state';
import { registerShopRoutes } from './routes';
import { registerShopSite } from './shop-site';

// One shop per server instance, shared by its app-server paths and its shop site.
const shops = new WeakMap<ServerContext, ShopState>();
function shopFor(ctx: ServerContext): ShopState {
  let shop = shops.get(ctx);
  if (!shop) {
    shop = new ShopState();
    shops.set(ctx, shop);
  }
  return shop;
}

export const woocommerceproModule: ServerModule = {
  register(api, ctx) {
    registerShopRoutes(api, ctx, shopFor(ctx));
  },
  registerOutside(outside, ctx) {
    registerShopSite(outside, shopFor(ctx), ctx);
  },
};
