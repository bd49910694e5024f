// The keys that the template registry puts, in the order of its two start-up blocks.

const ride = ['contextual-menu', 'welcome', 'driver-waiting-modal', 'view', 'custom-fields-modal', 'estimate-ride-modal', 'history-modal', 'payments-settings-modal', 'creditcard-form'].map(
  (n) => `modules/cargo_ride/templates/l1/${n}`,
);

/**
 * These entries keep their folder because one of them lies outside templates/l1:
 * directives/menuTemplatepro becomes modules/woocommercepro/directives/menuTemplatepro.
 */
const shop = [
  'templates/l1/home',
  'directives/menuTemplatepro',
  'templates/l1/login',
  'templates/l1/account',
  'templates/l1/categories',
  'templates/l1/category',
  'templates/l1/FilterModal',
  'templates/l1/products',
  'templates/l1/product',
  'templates/l1/cart',
  'templates/l1/stripe',
  'templates/l1/register',
  'templates/l1/customer',
  'templates/l1/orders',
  'templates/l1/success',
  'templates/l1/cancel',
].map((n) => `modules/woocommercepro/${n}`);

/**
 * All nine share one folder, so the bare file name is enough: view-company becomes
 * modules/swag/templates/l1/view-company.
 */
const directory = ['list', 'view', 'view-company', 'more', 'admin-modal', 'contact', 'manage-place', 'manage-company', 'create-place'].map((n) => `modules/swag/templates/l1/${n}`);

/**
 * The layout folder is part of each entry because view exists under both l1 and l2, and the two
 * must stay separate keys.
 */
const chat = [
  'l1/list',
  'l1/view',
  'l2/view',
  'l1/contextual-menu',
  'l1/friendships',
  'l1/profile',
  'l1/modal',
].map((n) => `modules/chatrooms/templates/${n}`);

/**
 * Full keys, since five modules share no prefix beyond modules/. The signature key is repeated in
 * EMPTY_TEMPLATES, so a rename has to change both places.
 */
const engagement = [
  'modules/fortunewheel/templates/l1/view',
  'modules/fortunewheel/templates/l1/prizes',
  'modules/fortunewheel/templates/l1/myprizes',
  'modules/fortunewheel/templates/l1/term_conditions',
  'modules/awesomeforms/templates/l1/view',
  'modules/awesomeforms/templates/l1/signature',
  'modules/extendedprofile/templates/l1/view',
  'modules/webdata/templates/l1/webdata_list',
  'modules/webdata/templates/l1/webdata_detail',
  'modules/walletmcommerce/templates/l1/payment',
];

/** First block: the custom modules' templates. */
export const FIRST_BLOCK: readonly string[] = [
  'modules/layout/home/Layout131_layout/view',
  ...ride,
  ...shop,
  ...directory,
  ...chat,
  'modules/socialnetworks/templates/l1/view',
  'modules/socialnetworks/templates/l1/modal/extended-profile',
  ...engagement,
];

/**
 * The file names repeat the feature's name, so the prefix ends in restaurants- and cart becomes
 * features/restaurants/assets/templates/l1/restaurants-cart. The entries map and cafeplace-map are
 * two different templates.
 */
const restaurant = [
  'main',
  'cafeplace',
  'cafeplace-menu-big',
  'footer',
  'cafeplace-map',
  'cafeplace-dishes-big',
  'cafeplace-dishes-submenu',
  'cafeplace-dishes-filter',
  'cafeplace-dishes-filternew',
  'cafeplace-dish-modal',
  'cafeplace-dish-moption-checkbox',
  'cafeplace-dish-moption-select',
  'cart',
  'edit-note',
  'make-order',
  'order-complete',
  'customer',
  'customer-orders-history',
  'customer-orders-history-detail',
  'cafeplace-booking',
  'customer-booking-history',
  'map',
].map((n) => `features/restaurants/assets/templates/l1/restaurants-${n}`);

/** Second block: the reminder screen first, then the bundled features' templates. */
export const SECOND_BLOCK: readonly string[] = [
  'features/kestareminder/assets/templates/l1/view',
  'features/kestalock/assets/templates/l1/view',
  'features/virtualloyaltycard/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/code',
  'features/supportchat/assets/templates/l1/view',
  ...restaurant,
];

/** Keys whose template is put with an empty text. */
export const EMPTY_TEMPLATES: readonly string[] = ['modules/awesomeforms/templates/l1/signature'];

/**
 * Joins the blocks without sorting or removing duplicates, so a key has to be unique across both
 * lists. The 54 keys of the first block take indexes 0 to 53, and the reminder screen follows at
 * 54.
 */
export const REGISTRY_KEYS: readonly string[] = [...FIRST_BLOCK, ...SECOND_BLOCK];
