/*
 * Fills the place screen's scope from the server's find answer and carries out its taps. Loading
 * runs on entry, after a saved edit and when the connection returns, and each answer replaces the
 * place together with the flags beside it. The contact and edit forms open as sheets kept by one
 * ScreenSheets. Both sends share one submit guard, so neither starts while the other is under way.
 * Server calls are wrapped in whileOnScreen, so an answer that comes after the screen is left
 * changes nothing.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Modal } from '@shell/kit/modal';
import type { Dialog } from '@shell/kit/dialog';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Job } from '@shell/kits/job/job';
import type { Translate } from '@shell/services/translate';
import type { Application } from '@shell/services/application';
import type { Social } from '@shell/plugins/plugins';
import type { DirectoryAnswer, PlaceRecord } from '../types';
import { CONNECTION_EVENT } from '@shell/services/events';
import { ScreenSheets } from './sheets';
import { submitOnce } from './submit-once';
import { contactRow, fillShareText, mailLink } from './place-rules';


export interface SwagViewScope extends angular.IScope {
  value_id: string;
  place: PlaceRecord | undefined;
  /**
   * Holds the same object as place after a load, so a change to either is a change to both.
   */
  place_edit: PlaceRecord | undefined;
  page_title: string | undefined;
  is_admin: boolean;
  social_sharing_active: boolean;
  /**
   * True only until the first load settles; a later reload does not raise it again, so the shown
   * place stays in view meanwhile.
   */
  is_loading: boolean;
  form: { fullname: string; email: string; message: string };
  loadContent(): void;
  contactText(): string | null;
  contactAction(): void;
  contactModal(): void;
  closeContactModal(): void;
  submitContact(): void;
  manageModal(): void;
  closeManageModal(): void;
  submitManage(): void;
  share(): void;
  showCompany(id: unknown): void;
  goHome(): void;
}

/** The window's location, behind a seam: a mail link leaves the app through it. */
export interface MailOpener {
  open(url: string): void;
}

/** One place: contact by form or mail, share, and its administrator's edits. */
export class SwagViewController {
  /**
   * The names must stay in the order of the constructor's parameters, since injection goes by
   * position.
   */
  static $inject = ['$scope', '$stateParams', '$state', '$window', 'Job', 'Modal', 'Dialog', 'Translate', 'Application', 'Social', 'whileOnScreen'];

  constructor(
    $scope: SwagViewScope,
    $stateParams: { value_id: string; place_id: string },
    $state: StateService,
    $window: angular.IWindowService,
    job: Job,
    modal: Modal,
    dialog: Dialog,
    translate: Translate,
    application: Application,
    social: Social,
    whileOnScreen: WhileOnScreen,
  ) {
    const t = (s: string) => translate.instant(s);
    const sheets = new ScreenSheets($scope, modal);
    const once = submitOnce();
    // A missing message becomes an empty text, so the alert does not read "undefined".
    const thanks = (a: DirectoryAnswer) => dialog.alert(t('Thank you'), t(String(a?.message ?? '')), t('OK'));
    const formError = () => dialog.alert(t('Form error'), t('All fields are required !'), t('OK'));

    Object.assign($scope, {
      value_id: $stateParams.value_id,
      place: undefined,
      place_edit: undefined,
      page_title: undefined,
      is_admin: false,
      social_sharing_active: false,
      is_loading: true,
      form: { fullname: '', email: '', message: '' },
    });
    // find is given only the place id and takes the value_id from the service, so this must come
    // before the first loadContent.
    job.value_id = $stateParams.value_id;

    $scope.loadContent = () => {
      whileOnScreen($scope, job.find<DirectoryAnswer>($stateParams.place_id))
        .then((a) => {
          $scope.place = a.place;
          $scope.place_edit = a.place;
          $scope.page_title = a.page_title;
          $scope.is_admin = !!a.is_admin;
          // The flag may come as a number or a string: 1 and "1" turn sharing on, while a missing
          // one becomes NaN and leaves it off. Inside a webview it stays off whatever the server
          // says.
          $scope.social_sharing_active = Number(a.social_sharing_is_active) === 1 && !application.is_webview;
        })
        .finally(() => {
          $scope.is_loading = false;
        });
    };

    $scope.contactText = () => contactRow($scope.place, t('Contact'));

    // For "both" the row shows the address too, but a tap opens the form; only "email" leads to
    // the mail link. With another mode, or before a place is loaded, nothing happens.
    $scope.contactAction = () => {
      const mode = $scope.place?.display_contact;
      if (mode === 'contactform' || mode === 'both') $scope.contactModal();
      else if (mode === 'email') $window.location.href = mailLink($scope.place!, t('New contact for: '));
    };

    $scope.contactModal = () => sheets.show('contact');
    // Closing drops what was typed, also when nothing was sent. The form object itself is kept and
    // only its fields are emptied, so bindings to it stay valid.
    $scope.closeContactModal = () => {
      Object.assign($scope.form, { fullname: '', email: '', message: '' });
      sheets.hide('contact');
    };

    $scope.submitContact = () =>
      once(() => {
        const form = $scope.form;
        // Returning null tells the guard that nothing was sent, so the visitor can fill the gap
        // and tap again at once.
        if (form.fullname === '' || form.email === '' || form.message === '') {
          formError();
          return null;
        }
        // The spread copies the fields, so emptying the form later does not touch the sent data.
        // The sheet closes only on success; after a refusal it stays open with its text.
        return whileOnScreen($scope, job.contactForm<DirectoryAnswer>({ ...form, place_id: $stateParams.place_id, value_id: $scope.value_id })).then((a) => {
          $scope.closeContactModal();
          thanks(a);
        });
      });

    $scope.manageModal = () => sheets.show('manage-place');
    $scope.closeManageModal = () => sheets.hide('manage-place');

    $scope.submitManage = () =>
      once(() => {
        const place = $scope.place_edit;
        if (!place || place.title === '' || place.subtitle === '') {
          formError();
          return null;
        }
        // The whole record goes back, including fields this screen does not know. The two ids are
        // written into the record itself and so also appear on place.
        Object.assign(place, { place_id: $stateParams.place_id, value_id: $scope.value_id });
        return whileOnScreen($scope, job.editPlace<DirectoryAnswer>(place)).then((a) => {
          sheets.hide('manage-place');
          thanks(a);
          // Replaces the edited record with the server's own state, without waiting for the alert
          // to be closed.
          $scope.loadContent();
        });
      });

    $scope.share = () => {
      // The markers are filled after translating, so a translation may put the app's name before
      // the title.
      const text = fillShareText(t('Hi, I just found this job: $1 in the App $2'), { $1: String($scope.place?.title ?? ''), $2: application.app_name });
      void social.share(text);
    };

    $scope.showCompany = (id) => void $state.go('swagcompany-view', { value_id: $scope.value_id, company_id: id });
    $scope.goHome = () => void $state.go('swag-list', { value_id: $scope.value_id });

    // Only the return of the connection reloads; going offline leaves the shown place alone.
    $scope.$on(CONNECTION_EVENT, (_e, state: { isOnline?: boolean }) => {
      if (state?.isOnline) $scope.loadContent();
    });
    // Comes last because it relies on the start values and the service's value_id set above.
    $scope.loadContent();
  }
}
