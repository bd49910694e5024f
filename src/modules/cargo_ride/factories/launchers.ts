import type angular from 'angular';
import type { Modal, ModalOptions, ModalSheet } from '@shell/kit/modal';
import { MODAL_EVENTS } from '@shell/services/events';
import { BROADCASTS } from './constants';
import type { RideRequest, RideRole, RideStatus } from '../types';

const KEY = (name: string) => `modules/cargo_ride/templates/l1/${name}`;

export const SHEET_KEYS = {
  customFields: KEY('custom-fields-modal'),
  paymentsSettings: KEY('payments-settings-modal'),
  history: KEY('history-modal'),
  estimate: KEY('estimate-ride-modal'),
  driverWaiting: KEY('driver-waiting-modal'),
} as const;

export interface LauncherHost {
  $rootScope: angular.IRootScopeService;
  $q: angular.IQService;
  modal: Pick<Modal, 'fromTemplateUrl'>;
  role(): RideRole | null;
  updateStatus(request: RideRequest, status: RideStatus): void;
}

/** The scope a launcher gives its sheet; the sheet's controller works in a child of it. */
export interface SheetScope extends angular.IScope {
  $close: () => void;
  no_escape?: boolean;
  role?: RideRole | null;
  ride?: unknown;
  request?: RideRequest;
  original_scope?: SheetScope;
  has_launched_request?: boolean;
}

/** One kind of sheet: at most one on screen, each opening with a scope and a sheet of its own. */
class SheetSlot {
  private current: ModalSheet | null = null;
  private busy = false;
  /** Ends this slot's opening, shown or still being built. */
  private ending: (() => void) | null = null;

  constructor(
    private readonly host: LauncherHost,
    private readonly key: string,
  ) {}

  /**
   * Opens a sheet unless one of this kind is under way; `setup` fills the fresh scope. `onHidden` runs once, at the first hide of this
   * opening's sheet, before the sheet and its scope are dropped;
   * `failed` runs when the sheet cannot be built, after the slot is free again.
   */
  show(setup: (scope: SheetScope) => void, options: ModalOptions, onHidden: (scope: SheetScope) => void, failed: () => void): void {
    if (this.busy) return;
    this.busy = true;
    const scope = this.host.$rootScope.$new() as SheetScope;
    setup(scope);
    let sheet: ModalSheet | null = null;
    let removing = false;
    let dropped = false;
    this.ending = () => {
      dropped = true;
      scope.$close();
    };
    scope.$close = () => {
      const current = this.current;
      this.current = null;
      if (!current || removing) return;
      removing = true;
      current.remove().finally(() => scope.$destroy());
    };
    const stop = scope.$on(MODAL_EVENTS.hidden, (_e, hidden: ModalSheet) => {
      if (!sheet || hidden !== sheet) return;
      stop();
      this.ending = null;
      if (this.current === sheet) this.current = null;
      this.busy = false;
      onHidden(scope);
      // A hidden sheet is not shown again: its markup and scopes go with it.
      if (removing) return;
      removing = true;
      sheet.remove().finally(() => scope.$destroy());
    });
    this.host.modal.fromTemplateUrl(this.key, { ...options, scope }).then(
      (built) => {
        if (dropped) {
          // Its screen was left while it was being built: it never shows.
          built.remove();
          gone();
          return;
        }
        sheet = built;
        this.current = built;
        built.show();
      },
      (reason: unknown) => {
        console.log('cargoride: sheet could not be built', this.key, reason);
        gone();
      },
    );
    const gone = () => {
      stop();
      this.ending = null;
      scope.$destroy();
      this.busy = false;
      failed();
    };
  }

  close(): void {
    this.ending?.();
  }
}

/** A sheet that tells whether the customer completed it: its result settles when the sheet is hidden. */
class ResultSheet {
  private readonly slot: SheetSlot;
  private pending: angular.IPromise<void> | null = null;

  constructor(
    private readonly host: LauncherHost,
    key: string,
    private readonly stateEvent: string,
  ) {
    this.slot = new SheetSlot(host, key);
  }

  show(noEscape: unknown, extra: () => Record<string, unknown>): angular.IPromise<void> {
    if (this.pending) return this.pending;
    const done = this.host.$q.defer<void>();
    const no_escape = !!noEscape;
    let success = false;
    let stopState: () => void = noop;
    const result = done.promise;
    // Callers that do not use the result (the side menu) leave a refusal unheard on purpose.
    result.catch(noop);
    this.pending = result;
    this.slot.show(
      (scope) => {
        Object.assign(scope, { no_escape, ...extra() });
        // The sheet's state signals come up from its controller's scope; the last one wins.
        stopState = scope.$on(this.stateEvent, (_e, value: unknown) => {
          success = value === true;
        });
      },
      { animation: 'slide-in-up', focusFirstInput: true, backdropClickToClose: !no_escape, hardwareBackButtonClose: !no_escape },
      () => {
        stopState();
        if (this.pending === result) this.pending = null;
        if (success) done.resolve();
        else done.reject();
      },
      () => {
        if (this.pending === result) this.pending = null;
        done.reject();
      },
    );
    return result;
  }

  close(): void {
    this.slot.close();
  }
}

/** The five launchers through which every ride sheet opens. */
export class RideLaunchers {
  private readonly customFields: ResultSheet;
  private readonly paymentsSettings: ResultSheet;
  private readonly history: SheetSlot;
  private readonly estimate: SheetSlot;
  private readonly driverWaiting: SheetSlot;

  constructor(private readonly host: LauncherHost) {
    this.customFields = new ResultSheet(host, SHEET_KEYS.customFields, BROADCASTS.CUSTOM_FIELDS_MODAL_STATE_UPDATE);
    this.paymentsSettings = new ResultSheet(host, SHEET_KEYS.paymentsSettings, BROADCASTS.PAYMENTS_SETTINGS_MODAL_STATE_UPDATE);
    this.history = new SheetSlot(host, SHEET_KEYS.history);
    this.estimate = new SheetSlot(host, SHEET_KEYS.estimate);
    this.driverWaiting = new SheetSlot(host, SHEET_KEYS.driverWaiting);
  }

  /**
   * A sheet belongs to the ride screen that raised it: when that screen goes, its sheets go too. "Choose
   * a driver" stays: closing it cancels the request over the socket, which the leaving screen takes
   * offline at once (a server drops what comes just before a disconnect); its own countdown or its
   * Cancel ends the request.
   */
  closeAll(): void {
    [this.customFields, this.paymentsSettings].forEach((r) => r.close());
    [this.history, this.estimate].forEach((slot) => slot.close());
  }

  /** Resolves when the customer saved the profile before the sheet closed; rejects otherwise. */
  showCustomFieldsModal(no_escape?: unknown): angular.IPromise<void> {
    return this.customFields.show(no_escape, () => ({}));
  }

  showPaymentsSettingsModal(no_escape?: unknown): angular.IPromise<void> {
    return this.paymentsSettings.show(no_escape, () => ({ role: this.host.role() }));
  }

  showHistoryModal(): void {
    this.history.show(noop, { animation: 'slide-in-up' }, noop, noop);
  }

  /** The sheet edits the passenger's own `ride` record, not a copy. */
  showEstimateModal(ride: unknown): void {
    this.estimate.show((scope) => (scope.ride = ride), { animation: 'slide-in-up' }, noop, noop);
  }

  /** Closing the sheet before the passenger took an offer cancels the request. */
  showDriverWaitingModal(request: RideRequest): void {
    this.driverWaiting.show(
      (scope) => {
        scope.request = request;
        scope.original_scope = scope;
      },
      { animation: 'slide-in-up' },
      (scope) => {
        if (scope.has_launched_request === false) this.host.updateStatus(request, 'cancelled');
      },
      noop,
    );
  }
}

function noop(): void {}
