/*
 * Loads the stored card when the screen opens, and stores a new one typed into a popup. Both
 * answers pass through fill, so the screen shows what the server returned and not what was typed.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { VirtualLoyaltyCard, LoyaltyCardAnswer } from '../factories/virtual-loyalty-card';
import type { Dialog } from '@shell/kit/dialog';
import type { Settings } from '@shell/services/settings';
import { barcodeUrl } from './barcode-url';

export interface LoyaltyCardScope extends angular.IScope {
  is_loading: boolean;
  has_card: boolean;
  load_failed: boolean;
  pageTitle?: string;
  qrCode: string;
  qrDatetime: string;
  bcid: string;
  scan: { code: string };
  barcodeImage(bcid: unknown, text: unknown): string;
  openScanner(): void;
}

/** Kind of barcode the stored value is drawn in. */
export const DEFAULT_BCID = 'code128';

/**
 * The field writes to scan.code and not to a bare name, so a child scope would still change the
 * same scan object.
 */
const SCAN_TEMPLATE = '<label class="item item-input"><input type="text" data-test="loyaltycard-code" ng-model="scan.code" placeholder="{{::\'Card number\' | translate}}"></label>';

/** Stand-in of the loyalty card's controller; without a camera the card's value is typed in. */
export class VirtualLoyaltyCardViewController {
  static $inject = ['$scope', '$stateParams', 'VirtualLoyaltyCard', 'Dialog', 'SETTINGS', 'whileOnScreen'];

  constructor($scope: LoyaltyCardScope, $stateParams: { value_id: string }, factory: VirtualLoyaltyCard, dialog: Dialog, settings: Settings, whileOnScreen: WhileOnScreen) {
    // The service reads value_id on each call, so it is set before find.
    factory.value_id = $stateParams.value_id;
    $scope.is_loading = true;
    $scope.has_card = false;
    // A failed load says nothing about the stored card, so the screen offers no scan over it.
    $scope.load_failed = false;
    $scope.barcodeImage = (bcid: unknown, text: unknown) => barcodeUrl(settings.BARCODE_SERVICE_URL, bcid, text);

    // With a card of null, has_card is false and the texts are empty. An empty bcid falls back to
    // 'code128' as well, because || is used there and not ??.
    const fill = (a: LoyaltyCardAnswer) => {
      $scope.pageTitle = a.page_title;
      $scope.has_card = !!a.card?.code;
      $scope.qrCode = a.card?.code ?? '';
      $scope.qrDatetime = a.card?.datetime ?? '';
      $scope.bcid = a.card?.bcid || DEFAULT_BCID;
    };
    whileOnScreen($scope, factory.find())
      .then(fill, () => {
        // Handling the failure here lets the chain go on to finally, which ends the loading state
        // in both cases.
        $scope.load_failed = true;
      })
      .finally(() => {
        $scope.is_loading = false;
      });

    $scope.openScanner = () => {
      // A new object for each opening, so the field starts empty.
      $scope.scan = { code: '' };
      dialog.popup('Scan New Card', undefined, SCAN_TEMPLATE, $scope, 'loyaltycard-scan-popup', [
        { text: 'Cancel' },
        {
          text: 'OK',
          type: 'button-positive',
          onTap: () => {
            const code = String($scope.scan.code ?? '').trim();
            // Input of spaces alone trims to '' and nothing is sent.
            if (!code) return;
            // When saving fails, fill is not run and the card shown before stays on the screen.
            whileOnScreen($scope, factory.save(code, DEFAULT_BCID)).then(fill, (err: { error_message?: string }) => dialog.alert('Error', err?.error_message ?? 'The card could not be stored.'));
          },
        },
      ]);
    };
  }
}
