import type { Loader } from '@shell/kit/loader';
import type { SafePopups } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { ShopCategory, ShopCustomer, ShopProduct, ShopSettings, ShopTax, ShopTokenLogin, ShopVariation } from '../types';
import { isRecord } from '@shell/services/records';

/** A product copied into the cart, with the buyer's choice. */
export interface ShopCartItem extends ShopProduct {
  quantity_in_cart?: number;
  selected_variation: ShopVariation | null;
  price_html: string;
}

export interface ShopCart {
  qty: number;
  products: ShopCartItem[];
}

export interface ShopStoredUser {
  isLoggedin: 0 | 1;
  UserInfo: ShopCustomer | null;
}

// Storage keys of the shop. The token-login answer has none: it is a secret and lives for the run only.
export const SHOP_KEYS = {
  cart: 'zv-woocommercepro-cart',
  mail: 'zv-woocommercepro-mail',
  categories: 'zv-woocommercepro-categories',
  user: 'zv-woocommercepro-user',
} as const;

function readJson(key: string): unknown {
  try {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch (e) {
    // A full or locked storage must not break the screen; the state still holds for this run.
    console.warn('[shop] could not store', key, e);
  }
}

/**
 * A stored quantity as the number field takes it: a text such as "2" (an older cart, another writer)
 * becomes the number; anything but a whole number from 1 is left out, so the row asks for a quantity.
 */
function storedItem(item: Record<string, unknown>): ShopCartItem {
  const { quantity_in_cart: raw, ...rest } = item;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return (Number.isInteger(n) && (n as number) >= 1 ? { ...rest, quantity_in_cart: n } : rest) as unknown as ShopCartItem;
}

/** A failure that says the shop customer of this session is not signed in (not one that refuses a record). */
export function isSignedOutRefusal(failure: unknown): boolean {
  if (!isRecord(failure) || failure.status !== 403) return false;
  const body = failure.body;
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && /\bsign(ed)?[ -]?in\b/i.test(message);
}

/** The shop's shared state: cart, settings, categories, the shop customer's sign-in and the side menu. */
export class WoocommerceproManager {
  static $inject = ['Loader', 'SafePopups', 'Translate'];

  // Shop settings of the load answer (never the card service's secret key).
  store_url = '';
  plugin_logo = '';
  designtheme = '';
  tax: ShopTax | null = null;
  stripe_enabled: unknown = false;
  paypal_enabled: unknown = false;
  yandex_enabled: unknown = false;
  stripe_publishable_key = '';
  /** The page whose settings these are; null until a load answer was taken. */
  settingsOf: string | null = null;

  value_id: string | null = null;
  categories: ShopCategory[] = [];
  /** Null until the saved cart was read: the run's first read or add restores it. */
  private cartOfRun: ShopCart | null = null;
  current_order: unknown = null;
  mail = '';

  isLoggedin: 0 | 1 = 0;
  UserInfo: ShopCustomer | null = null;
  TokenInfo: ShopTokenLogin | null = null;
  User: ShopStoredUser | null = null;

  MenuOpen: 0 | 1 = 0;

  constructor(
    private readonly loader: Loader,
    private readonly popups: SafePopups,
    private readonly translate: Translate,
  ) {}

  get cart(): ShopCart {
    if (!this.cartOfRun) this.getSavedCart();
    return this.cartOfRun as ShopCart;
  }

  set cart(cart: ShopCart) {
    this.cartOfRun = cart;
  }

  getCartQty(): number {
    return this.cart.qty;
  }

  /** Each add is a row of its own: one product may stand twice, e.g. with two variations. */
  addToCart(item: ShopCartItem): void {
    this.cart.products.push(item);
    this.saveCart();
    // An order prepared for the old cart must not be paid for the new one.
    this.current_order = null;
  }

  /** Recounts the badge (lines in the cart) and stores the cart. */
  saveCart(): void {
    this.cart.qty = this.cart.products.length;
    writeJson(SHOP_KEYS.cart, { products: this.cart.products });
  }

  emptyCart(): void {
    this.cart = { qty: 0, products: [] };
    localStorage.removeItem(SHOP_KEYS.cart);
  }

  getSavedCart(): void {
    const saved = readJson(SHOP_KEYS.cart);
    const products = isRecord(saved) && Array.isArray(saved.products) ? saved.products.filter(isRecord) : [];
    this.cart = { qty: products.length, products: products.map(storedItem) };
  }

  /** An order was paid (whether its screen is still there or not): if it is the current one, the cart is done with. */
  orderPaid(orderId: unknown): void {
    const current = this.current_order;
    if (!isRecord(current) || orderId === undefined || orderId === null || String(current.id) !== String(orderId)) return;
    this.emptyCart();
    this.current_order = null;
  }

  /** Takes the settings of a page's load answer (never the card service's secret key). */
  takeSettings(valueId: string, settings: ShopSettings | null | undefined): void {
    const s: ShopSettings = isRecord(settings) ? settings : {};
    this.store_url = s.store_url ?? '';
    this.plugin_logo = s.plugin_logo ?? '';
    this.stripe_enabled = s.stripe_enabled;
    this.paypal_enabled = s.paypal_enabled;
    this.yandex_enabled = s.yandex_enabled;
    this.stripe_publishable_key = s.stripe_publishable_key ?? '';
    this.tax = isRecord(s.tax) && Object.keys(s.tax).length ? s.tax : null;
    this.designtheme = s.designtheme ?? '';
    this.settingsOf = valueId;
  }

  saveMail(mail: string): void {
    this.mail = mail ?? '';
    writeJson(SHOP_KEYS.mail, this.mail);
  }

  getSavedMail(): void {
    const saved = readJson(SHOP_KEYS.mail);
    this.mail = typeof saved === 'string' ? saved : '';
  }

  saveCategories(): void {
    writeJson(SHOP_KEYS.categories, this.categories);
  }

  getSavedCategories(): void {
    const saved = readJson(SHOP_KEYS.categories);
    this.categories = Array.isArray(saved) ? (saved.filter(isRecord) as ShopCategory[]) : [];
  }

  /** Stores the sign-in; the token answer stays in memory only. */
  saveUser(): void {
    const signedIn = this.isLoggedin === 1 && isRecord(this.UserInfo);
    const stored: ShopStoredUser = signedIn ? { isLoggedin: 1, UserInfo: this.UserInfo } : { isLoggedin: 0, UserInfo: null };
    writeJson(SHOP_KEYS.user, stored);
  }

  getSavedUser(): void {
    const saved = readJson(SHOP_KEYS.user);
    if (isRecord(saved) && saved.isLoggedin === 1 && isRecord(saved.UserInfo)) {
      this.User = { isLoggedin: 1, UserInfo: saved.UserInfo as ShopCustomer };
      this.isLoggedin = 1;
      this.UserInfo = saved.UserInfo as ShopCustomer;
    } else {
      this.User = isRecord(saved) ? { isLoggedin: 0, UserInfo: null } : null;
      this.isLoggedin = 0;
      this.UserInfo = null;
      this.TokenInfo = null;
    }
  }

  /**
   * When a call says the shop customer is not signed in (a sign-in from an older session), the stored
   * sign-in goes, so the screens offer the login again. Answers whether it went.
   */
  forgetSignInOn(failure: unknown): boolean {
    if (!isSignedOutRefusal(failure)) return false;
    this.isLoggedin = 0;
    this.UserInfo = null;
    this.TokenInfo = null;
    this.saveUser();
    this.getSavedUser();
    return true;
  }

  showLoading(): void {
    this.loader.show();
  }

  hideLoading(): void {
    this.loader.hide();
  }

  /** Callers pass translated texts; the message may hold shop markup, which is cleaned. */
  showAlert(title: string, message?: string | null): void {
    // The popup cleans markup that comes without a scope.
    this.popups.show(title, message ?? '', this.translate.instant('OK'));
  }
}
