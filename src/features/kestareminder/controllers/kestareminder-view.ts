/*
 * Drives the reminder screen, whose five sections share one scope and are shown one at a time
 * through boolean flags. Opening it loads the list and pictures; after that add, edit and delete
 * go through one send helper, which blocks overlapping requests, refills the scope from the answer
 * and moves to the active list. The edit form is filled from the list already loaded, without
 * another request. Server calls are wrapped in whileOnScreen, so they are tied to the life of the
 * scope.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { StateService } from '@uirouter/angularjs';
import type { ActiveReminder, Kestareminder, KestareminderAnswer } from '../factories/kestareminder';
import type { Dialog } from '@shell/kit/dialog';
import { choiceLists } from './choice-lists';

type Section = 'is_homepage' | 'is_addpage' | 'is_editpage' | 'is_scanpage' | 'is_activepage';
/**
 * The show helper sets just the flags listed here, so a section added to the type alone would not
 * be lowered when another one opens.
 */
const SECTIONS: Section[] = ['is_homepage', 'is_addpage', 'is_editpage', 'is_scanpage', 'is_activepage'];

type Pictures = Pick<KestareminderAnswer, 'header_img' | 'add_img' | 'scan_img' | 'activeicon'>;

export interface KestareminderScope extends angular.IScope, ReturnType<typeof choiceLists>, Record<Section, boolean>, Pictures {
  kestareminder: KestareminderAnswer['kestareminder'] | undefined;
  kestareminderform: Record<string, unknown>;
  kestaremindereditform: Record<string, unknown>;
  busy: boolean;
  // Lock flags of the forms' fields.
  disable_dob: boolean;
  days: boolean;
  title: boolean;
  selecto: boolean;
  eheck: boolean;
  notes: boolean;
  lfettoBack(): void;
  showAddpage(): void;
  showScanpage(): void;
  showActivepage(): void;
  addReminder(): void;
  saveeditReminder(): void;
  deleteReminder(publicKey: string): void;
  editReminder(publicKey: string, type: string): void;
}

/**
 * A function and not a constant, so that each opening of the add page gets a fresh object and text
 * typed earlier cannot come back.
 */
const emptyAddForm = () => ({ event_title: '', dateday: '', month: '', year: '', hour: '', minute: '', reminder_type: '1', check1: false, check2: false, check3: false, check4: false, check5: false, check6: false, notes: '', reminder_delay_days: '' });

/** Stand-in of the reminder feature's controller: sections, the add and edit forms, the active list. */
export class KestareminderViewController {
  static $inject = ['$scope', '$stateParams', '$state', 'Kestareminder', 'Dialog', 'whileOnScreen'];

  constructor($scope: KestareminderScope, $stateParams: { value_id: string }, $state: StateService, factory: Kestareminder, dialog: Dialog, whileOnScreen: WhileOnScreen) {
    // Must come before the find call below, since the factory puts its value_id into each request.
    factory.value_id = $stateParams.value_id;
    Object.assign($scope, choiceLists());
    $scope.kestareminderform = emptyAddForm();
    $scope.kestaremindereditform = {};
    $scope.busy = false;
    // The lock flags of the two forms: none locked in this app.
    Object.assign($scope, { disable_dob: false, days: false, title: false, selecto: false, eheck: false, notes: false });

    // Raises one flag and lowers the other four in the same pass, so two sections are not left
    // open together.
    const show = (section: Section) => {
      for (const s of SECTIONS) $scope[s] = s === section;
    };
    // Replaces the whole state from an answer: a picture missing from it becomes undefined, so the
    // replies to add, edit and delete need to carry the pictures as well as the list.
    const fill = (a: KestareminderAnswer) => {
      $scope.kestareminder = a.kestareminder;
      for (const k of ['header_img', 'add_img', 'scan_img', 'activeicon'] as const) $scope[k] = a[k];
    };
    // The fallback text is used when the error or its message is null or undefined; an empty
    // message would be shown as it is.
    const failed = (err: { error_message?: string }) => {
      dialog.alert('Error', err?.error_message ?? 'The server could not be reached.', 'OK', -1);
    };
    // Takes the request as a function so that nothing is sent when another one is still running.
    // On failure the alert shows and the section stays as it was, so the typed form is kept for
    // another try.
    const send = (call: () => angular.IPromise<KestareminderAnswer>, then: () => void) => {
      if ($scope.busy) return;
      $scope.busy = true;
      whileOnScreen($scope, call())
        .then((a) => {
          fill(a);
          then();
        }, failed)
        .finally(() => {
          // Runs after success and failure alike; without it one failed request would block later
          // saves and deletes.
          $scope.busy = false;
        });
    };

    show('is_homepage');
    // A failed load that comes after the page was left shows no alert over the next screen.
    whileOnScreen($scope, factory.find()).then(fill, failed);

    // Goes back in two steps: from any inner section to the feature's own home section, and from
    // there to the app's home state.
    $scope.lfettoBack = () => {
      if ($scope.is_homepage) $state.go('home');
      else show('is_homepage');
    };
    $scope.showAddpage = () => {
      $scope.kestareminderform = emptyAddForm();
      show('is_addpage');
    };
    $scope.showScanpage = () => show('is_scanpage');
    $scope.showActivepage = () => show('is_activepage');

    $scope.addReminder = () => send(() => factory.add($scope.kestareminderform), () => show('is_activepage'));
    $scope.saveeditReminder = () => send(() => factory.edit($scope.kestaremindereditform), () => show('is_activepage'));
    // The busy flag is not held while the question is open; it is tested in send, after the
    // answer, so a delete confirmed during another request is dropped.
    $scope.deleteReminder = (publicKey: string) => {
      whileOnScreen($scope, dialog.confirm('Delete', 'Delete this reminder?', ['Delete', 'Cancel'])).then((yes) => {
        if (yes) send(() => factory.remove(publicKey), () => show('is_activepage'));
      });
    };
    $scope.editReminder = (publicKey: string, type: string) => {
      // Looks the key up in the loaded list and takes the first match; an unknown key leaves the
      // current section open.
      const r = ($scope.kestareminder?.activereminders ?? []).find((x: ActiveReminder) => x.public_key === publicKey);
      if (!r) return;
      const f = r.form ?? {};
      // Copies the values into a new object under the edit form's own names, so typing does not
      // change the list row. The double negation turns missing checks into false.
      $scope.kestaremindereditform = {
        edit_event_title: f.event_title,
        dateday: f.dateday,
        month: f.month,
        year: f.year,
        hour: f.hour,
        minute: f.minute,
        edit_reminder_type: f.reminder_type,
        editcheck1: !!f.check1,
        editcheck2: !!f.check2,
        editcheck3: !!f.check3,
        editcheck4: !!f.check4,
        editcheck5: !!f.check5,
        editcheck6: !!f.check6,
        edit_notes: f.notes,
        edit_reminder_delay_days: f.reminder_delay_days,
        public_key: publicKey,
        type,
        valid: true,
      };
      show('is_editpage');
    };
  }
}
