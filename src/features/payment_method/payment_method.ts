/*
 * Describes a service feature with no routes or icons and registers it, together with its bundle's
 * path, as a side effect of evaluating the module.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'PaymentMethod',
  code: 'payment_method',
  version: '0.1.0',
  category: '_service',
  model: 'PaymentMethod_Model_Gateway',
  desktop_uri: null,
  routes: [],
  icons: [],
  files: [
    'js/factories/payment-method.js',
  ],
  compile: true,
  use_account: false,
  only_once: true,
  load_on_start: true,
  on_start_factory: 'PaymentMethod',
};

window.Features.register(descriptor, ['./features/payment_method/payment_method.bundle.min']);
