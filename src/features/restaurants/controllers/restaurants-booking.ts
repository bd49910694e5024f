/*
 * Runs the table request form of one restaurant address and shows the bookings that come with it.
 * Opening the screen loads the data and prefills the form from the profile; sendBookingRequest
 * checks the form, posts it and loads the list again. Three flags on the scope carry the state:
 * none set means ready, and otherwise the request is being sent, was sent or failed. The ids are
 * set on the scope and the shared service before the first load.
 */
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsAccount } from '../factories/restaurants-account';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { failureToast } from '../failure-toast';
import { bookingBody, bookingReady, bookingStatusText, mailHref, telHref, type BookingRequest } from '../account-rules';
import { switchOn } from '../switches';

export interface BookingScope extends ScreenMapScope {
  data: Record<string, unknown>;
  booking: BookingRequest;
  request_is_sending: boolean;
  request_was_send: boolean;
  request_send_error: boolean;
  statusText: typeof bookingStatusText;
  on: typeof switchOn;
  tel: typeof telHref;
  mail: typeof mailHref;
  sendBookingRequest(): void;
}

/**
 * A profile field as form text: the number 555 becomes '555', while null, booleans and objects
 * become ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A table request at one restaurant address, and the customer's bookings. */
export class RestaurantsBookingController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsAccount', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: BookingScope,
    $stateParams: { value_id: string; cafeplace_id: string; cafeplace_addresses_id: string },
    restaurants: Restaurants,
    account: RestaurantsAccount,
    screenMap: RestaurantsScreenMap,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    $scope.cafeplace_id = $stateParams.cafeplace_id;
    screenMap.bind($scope);
    const cafeplaceId = String($stateParams.cafeplace_id ?? '');
    // A route without an address id stands for '0'; an empty string is kept as it is.
    const addressId = String($stateParams.cafeplace_addresses_id ?? '0');
    Object.assign($scope, { statusText: bookingStatusText, on: switchOn, tel: telHref, mail: mailHref });
    $scope.data = {};
    $scope.booking = { customer: { firstname: '', lastname: '', phone: '', email: '' }, date: null, time: null, persons: '', comment: '' };
    $scope.request_is_sending = false;
    $scope.request_was_send = false;
    $scope.request_send_error = false;
    // Lives outside load, because load runs again after a successful send and must not prefill a
    // second time.
    let prefilled = false;

    const load = () =>
      whileOnScreen($scope, account.findBooking(cafeplaceId, addressId)).then(
        (answer) => {
          $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
          // The form starts from the profile once; what the customer typed since is kept.
          const c = answer.customer;
          if (!prefilled && c && typeof c === 'object') {
            prefilled = true;
            const b = $scope.booking.customer;
            for (const f of ['firstname', 'lastname', 'phone', 'email'] as const) if (!b[f]) b[f] = textOf(c[f]);
          }
        },
        (reason: unknown) => failureToast(translate, reason),
      );
    load();

    $scope.sendBookingRequest = () => {
      // A double click posts once, and a sent request cannot be repeated on this screen.
      if ($scope.request_is_sending || $scope.request_was_send) return;
      $scope.request_send_error = false;
      // The current time is passed in so that a past day is refused; no request leaves in that
      // case.
      if (!bookingReady($scope.booking, new Date())) {
        $scope.request_send_error = true;
        return;
      }
      $scope.request_is_sending = true;
      whileOnScreen($scope, account.sendBooking(cafeplaceId, addressId, bookingBody($scope.booking))).then(
        () => {
          $scope.request_is_sending = false;
          $scope.request_was_send = true;
          // If this reload fails, a toast appears but the request still counts as sent.
          load();
        },
        (reason: unknown) => {
          // Lowering the flag lets the customer try again with the values still in the form.
          $scope.request_is_sending = false;
          $scope.request_send_error = true;
          failureToast(translate, reason);
        },
      );
    };
  }
}
