/*
 * Loads one company into the scope and posts changes from two sheets, one for the company and one
 * for a new position. A single answer in `loadContent` fills the whole screen, and both submits
 * end by calling it again, so the screen then shows what the server returns. A restored connection
 * triggers the same load.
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
import type { CompanyRecord, DirectoryAnswer } from '../types';
import { CONNECTION_EVENT } from '@shell/services/events';
import { ScreenSheets } from './sheets';
import { submitOnce } from './submit-once';
import { companyLine } from './list-rules';

type Rec = Record<string, unknown>;

/**
 * A function and not a constant, because the form and `submitCreate` write into the object; each
 * call hands out a new draft with nothing left over.
 */
export const freshPlace = (): Rec => ({
  name: null, description: null, location: null, email: null, contract_type: null,
  income_from: null, income_to: null, category_id: null, keywords: null, is_active: null,
});

export interface CompanyViewScope extends angular.IScope {
  value_id: string;
  company: CompanyRecord | undefined;
  company_edit: CompanyRecord | undefined;
  categories: Rec[] | undefined;
  page_title: string | undefined;
  is_admin: boolean;
  social_sharing_active: boolean;
  is_loading: boolean;
  place_create: Rec;
  companyLine: typeof companyLine;
  loadContent(): void;
  manageModal(): void;
  closeManageModal(): void;
  submitManage(): void;
  createModal(): void;
  closeCreateModal(): void;
  submitCreate(): void;
  share(): void;
  showPlace(id: unknown): void;
  goHome(): void;
}

/** One company with its positions; its administrator edits it and publishes new positions. */
export class CompanyViewController {
  static $inject = ['$scope', '$stateParams', '$state', '$document', 'Job', 'Modal', 'Dialog', 'Translate', 'Application', 'Social', 'whileOnScreen'];

  constructor(
    $scope: CompanyViewScope,
    $stateParams: { value_id: string; company_id: string },
    $state: StateService,
    $document: angular.IDocumentService,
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
    // Editing and creating share this one guard. Their callbacks return the pending promise, or
    // null when nothing was sent.
    const once = submitOnce();
    // A missing answer or message becomes an empty string here, not the text "undefined".
    const thanks = (a: DirectoryAnswer) => dialog.alert(t('Thank you'), t(String(a?.message ?? '')), t('OK'));

    Object.assign($scope, {
      value_id: $stateParams.value_id,
      company: undefined,
      company_edit: undefined,
      categories: undefined,
      page_title: undefined,
      is_admin: false,
      social_sharing_active: false,
      is_loading: true,
      place_create: freshPlace(),
      companyLine,
    });
    // Must precede the first load: `findCompany` is given the company's id only, and the request's
    // `value_id` comes from the service.
    job.value_id = $stateParams.value_id;

    $scope.loadContent = () => {
      whileOnScreen($scope, job.findCompany<DirectoryAnswer>($stateParams.company_id))
        .then((a) => {
          $scope.company = a.company;
          // Both names hold one record: `submitManage` checks and sends this same object, and the
          // next load replaces both.
          $scope.company_edit = a.company;
          $scope.categories = a.categories;
          $scope.page_title = a.page_title;
          $scope.is_admin = !!a.is_admin;
          // The conversion accepts 1 as well as '1'; in a webview sharing stays off whatever the
          // answer says.
          $scope.social_sharing_active = Number(a.social_sharing_is_active) === 1 && !application.is_webview;
        })
        .finally(() => {
          $scope.is_loading = false;
          // Every load shows the company from its top.
          const page = ($document[0] as Document).querySelector('.swag-company-page');
          // Either element can be absent from the document, in which case the scroll is skipped.
          const content = page?.closest('.zv-view-content');
          if (content) content.scrollTop = 0;
        });
    };

    $scope.manageModal = () => sheets.show('manage-company');
    $scope.closeManageModal = () => sheets.hide('manage-company');
    $scope.submitManage = () =>
      once(() => {
        const company = $scope.company_edit;
        // Title, location and email are the required fields; an empty website or employee count is
        // sent as it is.
        if (!company || company.title === '' || company.location === '' || company.email === '') {
          dialog.alert(t('Form error'), t('Required fields are missing !'), t('OK'));
          return null;
        }
        // The ids come from the route and overwrite any that the loaded record carries.
        Object.assign(company, { company_id: $stateParams.company_id, value_id: $scope.value_id });
        // The steps in `then` run on success only, so a failed save leaves the sheet open with its
        // input.
        return whileOnScreen($scope, job.editCompany<DirectoryAnswer>(company)).then((a) => {
          sheets.hide('manage-company');
          thanks(a);
          $scope.loadContent();
        });
      });

    $scope.createModal = () => sheets.show('create-place');
    $scope.closeCreateModal = () => {
      // Closing through this method also discards the draft, so the sheet opens empty the next
      // time.
      $scope.place_create = freshPlace();
      sheets.hide('create-place');
    };
    $scope.submitCreate = () =>
      once(() => {
        // No field is checked here: a draft left untouched is sent with its nulls plus these two
        // ids.
        Object.assign($scope.place_create, { company_id: $stateParams.company_id, value_id: $scope.value_id });
        return whileOnScreen($scope, job.createPlace<DirectoryAnswer>($scope.place_create)).then((a) => {
          // Clearing waits for the answer, so a failed request keeps what was typed.
          $scope.closeCreateModal();
          thanks(a);
          $scope.loadContent();
        });
      });

    $scope.share = () => void social.share(String($scope.company?.title ?? ''));
    $scope.showPlace = (id) => void $state.go('swag-view', { value_id: $scope.value_id, place_id: id });
    $scope.goHome = () => void $state.go('swag-list', { value_id: $scope.value_id });

    $scope.$on(CONNECTION_EVENT, (_e, state: { isOnline?: boolean }) => {
      // Only a state that reports being online reloads; losing the connection keeps the company on
      // screen.
      if (state?.isOnline) $scope.loadContent();
    });
    $scope.loadContent();
  }
}
