/*
 * Announces a service feature to the shell on import: the descriptor declares no routes or icons,
 * names a factory for start, and is registered with one bundle path.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'PaymentStripe',
  code: 'payment_stripe',
  version: '0.1.0',
  category: '_service',
  model: 'PaymentStripe_Model_Payment',
  desktop_uri: null,
  routes: [],
  icons: [],
  files: [
    'js/factories/payment-stripe.js',
  ],
  compile: true,
  use_account: false,
  only_once: true,
  load_on_start: true,
  on_start_factory: 'PaymentStripe',
};

window.Features.register(descriptor, ['./features/payment_stripe/payment_stripe.bundle.min']);
