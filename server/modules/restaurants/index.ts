/*
 * Registers the restaurant feature's app-server paths, and its payment page among the outside
 * ones. Each registration makes one pages record and one RestaurantsState and hands both to the
 * account, booking, dish and order paths, so what one of them puts in a cart shows in the bar
 * count here. The two paths answered in place read the page record, and the footer adds the
 * caller's cart count.
 */
import type { ServerModule } from '../server-module';
import { fresh, queryOf, refuse, type Rec } from '../../http';
import pagesFixture from './fixtures/pages.json';
import { RestaurantsState } from './state';
import { registerAccount, registerPaymentPage } from './account';
import { registerBooking } from './booking';
import { registerDishes } from './dishes';
import { registerOrders, START_BONUS } from './orders';
import { registerBrowsing } from './browsing';

export const IMAGE_PATH = 'features/restaurants/assets/img/';

/** The restaurant feature: its screens' records per feature page, and each customer's record. */
export const restaurantsModule: ServerModule = {
  register(api, ctx) {
    const pages = fresh(pagesFixture) as Record<string, Rec>;
    const state = new RestaurantsState(START_BONUS);
    registerBrowsing(api, pages, IMAGE_PATH);
    // The own-property check makes a value_id such as "__proto__" give null, and so a 404, instead
    // of something inherited from Object.prototype.
    const pageOf = (valueId: string | undefined) => (valueId && Object.prototype.hasOwnProperty.call(pages, valueId) ? pages[valueId] : null);

    api.get('/restaurants/mobile_view/findmain', async (req, reply) => {
      const page = pageOf(queryOf(req).value_id);
      if (!page) return refuse(reply, 'No such restaurant page.', 404);
      return { success: true, page_title: page.data.header_text, data: page.data, image_path: IMAGE_PATH, vat_title: 'VAT', use_exit: page.use_exit, cafeplace_id: page.cafeplace_id };
    });

    api.get('/restaurants/mobile_view/findfooter', async (req, reply) => {
      const valueId = queryOf(req).value_id;
      const page = pageOf(valueId);
      if (!page) return refuse(reply, 'No such restaurant page.', 404);
      // Without an owner key the count is 0; cartQty only reads, so asking for the bar creates no
      // customer record.
      const owner = ctx.ownerKey(req, String(valueId));
      return { success: true, ...page.footer, cart_qty: owner ? state.cartQty(owner) : 0 };
    });

    registerAccount(api, ctx, pages, state, IMAGE_PATH);
    registerBooking(api, ctx, pages, state);
    registerDishes(api, ctx, pages, state);
    registerOrders(api, ctx, pages, state);
  },
  registerOutside(outside, ctx) {
    registerPaymentPage(outside, ctx);
  },
};
