/*
 * Puts three confirmed actions on the map screen object, where its template can call them once
 * `install` has run. Each opens a popup whose second button sends a new status for the current
 * request. When manual prices are allowed, finishing asks for a price first, and a refused price
 * leads through an alert back to the same popup.
 */
import type { Dialog } from '@shell/kit/dialog';
import type { CargoRide } from '../factories/cargo-ride';
import type { RideStatus } from '../types';
import type { RideMapScreen } from './map-parts';
import { finalPriceRule, parseFinalPrice } from '../factories/final-price';
import { formatAmount } from '../factories/pricing';

export { parseFinalPrice };

const WARNING_POPUP = 'cargoride-popup-warning';
const TITLE = 'Are you sure?';

/**
 * The popup texts are AngularJS templates: the `translate` filter inside them does the
 * translating, so they are passed on untranslated.
 */
const CANCEL_TEXT =
  '<span class="cargoride-warning-icon" aria-hidden="true">&#9888;</span> {{:: \'This action cannot be reverted!\' | translate }}<br>{{:: \'Are you sure to cancel ride?\' | translate }}';
const START_TEXT = "{{:: 'Are you sure to start this ride?' | translate }}";
const FINISH_TEXT = "{{:: 'Are you sure to finish ride?' | translate }}";
const PRICE_TEXT =
  "{{:: 'Please enter final price to finish ride :' | translate }}<br>" +
  // A text field: a number field would turn "1e3" or "12,5" into a number before the price rule sees it.
  '<input type="text" inputmode="decimal" class="cargoride-final-price" data-test="final-price" ng-model="final_popup.final_price">';

type RideDeps = Pick<CargoRide, 'current_request' | 'allow_manual_prices' | 'updateStatus' | 'max_final_price'>;

/** The confirmed actions on the current request: cancel (both roles), start and finish (drivers). */
export class RideActions {
  constructor(
    private readonly screen: RideMapScreen,
    private readonly ride: RideDeps,
    private readonly dialog: Pick<Dialog, 'popup' | 'alert'>,
  ) {}

  install(): void {
    this.screen.cancelStatus = () => this.cancel();
    this.screen.startRide = () => this.start();
    this.screen.finishStatus = () => this.finish();
  }

  /** Each action works on the request that is current at the confirming tap. */
  private send(status: RideStatus, price?: number): void {
    const request = this.ride.current_request;
    // The request can be gone by the time the popup is answered; the tap then has no effect.
    if (!request) return;
    if (price === undefined) this.ride.updateStatus(request, status);
    else this.ride.updateStatus(request, status, price);
  }

  private confirm(text: string, label: string, type: string, then: () => void): void {
    // The screen is passed along with the template so that `final_popup.final_price` in the price
    // field resolves to the screen's own object. 'Close' has no handler and therefore sends
    // nothing.
    this.dialog.popup(TITLE, undefined, text, this.screen, WARNING_POPUP, [
      { text: 'Close' },
      { text: label, type, onTap: () => then() },
    ]);
  }

  cancel(): void {
    this.confirm(CANCEL_TEXT, 'Cancel ride', 'button-assertive', () => this.send('cancelled'));
  }

  start(): void {
    this.confirm(START_TEXT, 'Start ride', 'button-balanced', () => this.send('going'));
  }

  finish(): void {
    if (!this.ride.allow_manual_prices) {
      this.confirm(FINISH_TEXT, 'Finish ride', 'button-balanced', () => this.send('finished'));
      return;
    }
    // A new object for each round, so a refused price is not shown again. The tap handler reads
    // the typed text back from it.
    this.screen.final_popup = { final_price: null };
    this.confirm(PRICE_TEXT, 'Set price and finish ride', 'button-balanced', () => {
      const typed = this.screen.final_popup?.final_price;
      // The limit is read at the tap, and the same value goes to both the check and the message
      // about it.
      const max = this.ride.max_final_price;
      const price = parseFinalPrice(typed, max);
      if (price === null) {
        // Nothing is sent; the driver is told the rule and asked again.
        this.dialog
          .alert('Incorrect price', finalPriceRule(typed, max, (t) => t, formatAmount), 'OK', -1)
          .then(() => this.finish());
        return;
      }
      this.send('finished', price);
    });
    // The field belongs to the popup, so it can be looked up only after `confirm`; if it is not in
    // the document yet, the focus is skipped.
    document.querySelector<HTMLInputElement>('.cargoride-final-price')?.focus();
  }
}
