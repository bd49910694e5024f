// The shop's records as the app reads and sends them. WooCommerce passes its own REST records through
// the app server, so every record keeps the fields the app does not read.

export interface ShopImage {
  src: string;
  name?: string;
}

export interface ShopCategory {
  id: number | string;
  /** HTML text. */
  name: string;
  image?: ShopImage | null;
  /** HTML text. */
  description?: string;
  children?: ShopCategory[];
  [field: string]: unknown;
}

export interface ShopAttribute {
  id?: number | string;
  name: string;
  options?: string[];
  option?: string;
}

export interface ShopProduct {
  id: number | string;
  /** HTML text. */
  name?: string;
  type?: string;
  /** WooCommerce's price markup. */
  price_html?: string;
  description?: string;
  images?: ShopImage[];
  average_rating?: string | number;
  attributes?: ShopAttribute[];
  stock_quantity?: number | null;
  stock_status?: string;
  variations?: (number | string)[];
  [field: string]: unknown;
}

export interface ShopVariation {
  id: number | string;
  attributes: ShopAttribute[];
  /** Before tax. */
  price: string;
  [field: string]: unknown;
}

export interface ShopReview {
  reviewer?: string;
  /** Picture addresses by size in pixels; "96" is shown. */
  reviewer_avatar_urls?: Record<string, string>;
  date_created?: string;
  /** HTML text. */
  review?: string;
  rating?: number | string;
  [field: string]: unknown;
}

export interface ShopTax {
  rate?: number | string;
}

/** `woo_data` of the load answer. */
export interface ShopSettings {
  header?: string[];
  designtheme?: string;
  store_url?: string;
  plugin_logo?: string;
  stripe_enabled?: unknown;
  paypal_enabled?: unknown;
  yandex_enabled?: unknown;
  stripe_publishable_key?: string;
  tax?: ShopTax | null;
  [field: string]: unknown;
}

export interface ShopLoadAnswer {
  page_title: string;
  woo_data: ShopSettings;
  /** A list, or an object whose values are the categories in order. */
  MainCategory?: ShopCategory[] | Record<string, ShopCategory>;
  topSeller?: ShopProduct[];
  on_sale?: ShopProduct[];
  featured?: ShopProduct[];
}

export interface ShopAddress {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  email?: string;
  phone?: string;
}

export interface ShopCustomer {
  id?: number | string;
  email?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  avatar_url?: string;
  billing?: ShopAddress;
  shipping?: ShopAddress;
  [field: string]: unknown;
}

export interface ShopTokenLogin {
  token?: string;
  user_email?: string;
  message?: string;
  [field: string]: unknown;
}

/** An app-server answer that carries WooCommerce's records in `woo_data`, read by each screen. */
export interface WooAnswer {
  woo_data?: unknown;
  [field: string]: unknown;
}

export interface ShopProductAnswer {
  woo_data?: { product?: ShopProduct; reviews?: ShopReview[]; variations?: ShopVariation[] };
}

export interface ShopCategoryAnswer {
  woo_data?: { category?: ShopCategory; children?: unknown; products?: unknown };
}

export interface ShopCustomerAnswer {
  customer?: ShopCustomer;
}
