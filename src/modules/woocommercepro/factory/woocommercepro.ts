import type angular from 'angular';
import type { Url, UrlParams } from '@shell/services/url';
import { withHandlers, type PostFormPromise } from '@shell/services/post-form';
import { answerKind } from '@shell/services/answer';
import { REQUEST_TIMEOUT_MS } from '@shell/services/request-timeout';
import type { ShopCategoryAnswer, ShopCustomerAnswer, ShopLoadAnswer, ShopProductAnswer, ShopTokenLogin, WooAnswer } from '../types';

export type ShopCall<T = unknown> = PostFormPromise<T>;

const MODULE_PATH = 'woocommercepro/mobile_view/';
const TOKEN_LOGIN_PATH = '/wp-json/jwt-auth/v1/token';

/** Records go as JSON text; texts and numbers as they are. */
function asText(v: unknown): string | number | boolean | null | undefined {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean | null | undefined);
}

/** The shop's token login: the shop's address with one trailing "/" dropped, then the login path. */
export function tokenLoginUrl(storeUrl: string | null | undefined): string {
  return String(storeUrl ?? '').replace(/\/$/, '') + TOKEN_LOGIN_PATH;
}

/** The password goes only over https; plain http only to this machine (the local stand-in). */
export function isSafeLoginUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(u.hostname);
}

export interface ShopLoginForm {
  username?: string | null;
  password?: string | null;
}

/** Every request of the shop: the app-server calls and the token login on the shop's own site. */
export class Woocommercepro {
  static $inject = ['$http', '$q', 'Url'];
  value_id: string | null = null;

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly url: Url,
  ) {}

  /**
   * A 2xx goes to the success handler unless it is empty (a failure without a body) or says it failed.
   * `transform` sees every answer body, also a failure's, before any handler does.
   */
  private wrap<T>(p: angular.IHttpPromise<T>, transform: (d: T) => T = (d) => d): ShopCall<T> {
    return withHandlers(
      p.then(
        (res): T | angular.IPromise<T> => {
          const d = transform(res.data);
          const kind = answerKind(d);
          return kind === 'good' ? d : this.$q.reject({ body: kind === 'empty' ? undefined : d, status: res.status });
        },
        (res: angular.IHttpResponse<T>) => this.$q.reject({ body: transform(res.data) ?? undefined, status: res.status }),
      ),
    );
  }

  private get<T = unknown>(action: string, params: UrlParams = {}, transform?: (d: T) => T): ShopCall<T> {
    const url = this.url.get(MODULE_PATH + action, { value_id: this.value_id, ...params });
    return this.wrap(this.$http.get<T>(url, { cache: false, responseType: 'json' }), transform);
  }

  private post<T = unknown>(action: string, body: Record<string, unknown> = {}): ShopCall<T> {
    return this.wrap(this.$http.post<T>(this.url.get(MODULE_PATH + action), { value_id: this.value_id, ...body }, { responseType: 'json' }));
  }

  /** `valueId` names the page when it is not the factory's own (a screen that loads the settings only). */
  loadContent(valueId?: string | null): ShopCall<ShopLoadAnswer> {
    // The card service's secret key stays on the server: it never enters the app's state, not even
    // through a failure's body.
    return this.get<ShopLoadAnswer>('load', valueId ? { value_id: valueId } : {}, (d) => {
      const settings: unknown = d && typeof d === 'object' ? d.woo_data : undefined;
      if (settings && typeof settings === 'object') delete (settings as { stripe_secret_key?: unknown }).stripe_secret_key;
      return d;
    });
  }

  getCategoriesHierarchical(): ShopCall<WooAnswer> {
    return this.get('gethierarchicalcategories');
  }

  getAllProducts(page: number, category?: string | number | null, productId?: string | number | null): ShopCall<WooAnswer> {
    return this.get('getallproducts', { page, category, product_id: productId });
  }

  getProduct(productId: string | number): ShopCall<ShopProductAnswer> {
    return this.get('getproduct', { id: productId });
  }

  getCategoryDetails(categoryId: string | number, page: number): ShopCall<ShopCategoryAnswer> {
    return this.get('getcategorydetails', { id: categoryId, page });
  }

  getCategorySearch(categoryId: string | number, page: number, filters: { string?: string | null; orderby?: string } = {}): ShopCall<ShopCategoryAnswer> {
    return this.get('getcategorysearch', { id: categoryId, page, searchvalue: filters.string || null, orderby: filters.orderby });
  }

  getGroupedDetails(parentId: string | number): ShopCall<WooAnswer> {
    return this.get('groupeddetails', { parent_id: parentId });
  }

  registerOpen(): ShopCall<WooAnswer> {
    return this.get('registeropen');
  }

  /** `token` is the shop token of the token login just made: only it lets the server tie that login to this session. */
  checkCustomer(mail: string, token?: string | null): ShopCall<ShopCustomerAnswer> {
    return this.get('checkcustomer', { mail, token });
  }

  createCustomer(customer: unknown): ShopCall<WooAnswer> {
    return this.post('createcustomer', { customer: asText(customer) });
  }

  UpdateCustomer(customer: unknown): ShopCall<WooAnswer> {
    return this.post('updatecustomer', { customer: asText(customer) });
  }

  getorders(data: unknown): ShopCall<WooAnswer> {
    return this.get('getorders', { data: asText(data) });
  }

  createOrder(order: unknown): ShopCall<WooAnswer> {
    return this.get('createorder', { order: asText(order) });
  }

  payByStripe(cardToken: unknown, order: unknown): ShopCall<WooAnswer> {
    return this.post('paybycreditcard', { token: asText(cardToken), order: asText(order) });
  }

  newpaypal(order: unknown): ShopCall<WooAnswer> {
    return this.post('newpaypal', { order: asText(order) });
  }

  newpayyandex(order: unknown): ShopCall<WooAnswer> {
    return this.post('newpayyandex', { order: asText(order) });
  }

  execWooQuery(action: unknown): ShopCall<WooAnswer> {
    return this.post('execwoocommerce', { action_call: asText(action) });
  }

  getUserinfo(data: unknown): ShopCall<WooAnswer> {
    return this.get('getUserinfo', { data: asText(data) });
  }

  /**
   * The token login on the shop's own site. A 2xx carries `token` on success or the refusal's `message`.
   * The form holds a password: it is sent only to a safe address and never logged.
   */
  loginWooCommerce(url: string, form: ShopLoginForm): ShopCall<ShopTokenLogin> {
    if (!isSafeLoginUrl(url)) {
      return withHandlers(this.$q.reject({ body: { message: 'The shop address is not secure (https is needed).' }, status: 0 }));
    }
    const body = { username: form?.username ?? null, password: form?.password ?? null };
    // The shop's own site is no app-server address, so the app's time-out is set here.
    return this.wrap(this.$http.post(url, body, { responseType: 'json', timeout: REQUEST_TIMEOUT_MS }));
  }
}
