/** The stock pages that this app carries, by feature code: each is a template below the feature's l1/. */
export const STOCK_PAGES: Readonly<Record<string, readonly string[]>> = {
  m_commerce: ['product', 'sales/payment', 'sales/success', 'sales/error', 'sales/history', 'sales/history_details'],
  m_mobilcart: ['sales/store', 'sales/delivery', 'sales/success', 'sales/error', 'sales/history', 'sales/cloudpayments', 'sales/iyzico-payment', 'sales/payment-modals/yandex-payment', 'tabs'],
  xdelivery: ['gateways/stripe', 'include/category_grid', 'include/category_list', 'include/product_list', 'modal/options_values', 'please_wait'],
  payment_method: ['payment-modal'],
  enterprisepayment: ['view', 'transactionpage', 'bank-transfer'],
  carnets: ['carnet_checkout'],
  clubcard: ['view'],
};

/** Pages that are blocks of a screen, not screens: the stand-in frames them in a screen of their own. */
export const STOCK_BLOCKS: ReadonlySet<string> = new Set(['m_mobilcart/tabs', 'xdelivery/gateways/stripe', 'xdelivery/include/category_grid', 'xdelivery/include/category_list', 'xdelivery/include/product_list']);

/** "<code>/<template>" when it is one of the pages above, else null. */
export function knownStockPage(page: unknown): { code: string; page: string } | null {
  if (typeof page !== 'string') return null;
  const at = page.indexOf('/');
  const code = page.slice(0, at);
  const pages = Object.prototype.hasOwnProperty.call(STOCK_PAGES, code) ? STOCK_PAGES[code] : undefined;
  return at > 0 && pages?.includes(page.slice(at + 1)) ? { code, page } : null;
}

export const stockTemplateKey = (page: string): string => {
  const at = page.indexOf('/');
  return `features/${page.slice(0, at)}/assets/templates/l1/${page.slice(at + 1)}`;
};

export const stockController = (code: string): string => `Stockpages${code.replace(/(^|_)([a-z])/g, (_m, _u, c: string) => c.toUpperCase())}Controller`;
