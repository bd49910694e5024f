/*
 * Opens the three sheets of the member profile and fills them from the server. They share one
 * path: open waits for the modal, gives its scope a close function, ties it to the parent scope,
 * lets the caller's fill set the starting values and begin loading, and then shows it. Each fill
 * starts with is_loading true and clears it when the call ends, whether it worked or not. Failures
 * are reported through say, in a dialog.
 */
import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import type { FormField } from '@shell/kits/form-fields/types';
import type { Dialog } from '@shell/kit/dialog';
import type { MemberExtendedProfile, PostComment, Post, Socialnetworks } from '../factories/socialnetworks';
import PEOPLE_HTML from '../templates/l1/modal/people.html';
import COMMENTS_HTML from '../templates/l1/modal/comments.html';

/** A sheet's buttons ignore taps this soon after it shows: the tap that opened it must not land on them. */
export const SHEET_GUARD_MS = 300;

interface SheetScope extends angular.IScope {
  is_loading: boolean;
  close(): void;
}

/** The member profile's sheets: a name list, a post's comments, and a member's extended profile. */
export class SocialnetworksSheets {
  static $inject = ['$q', 'Modal', 'Socialnetworks', 'whileOnScreen', 'Translate', 'Dialog'];

  constructor(
    private readonly $q: angular.IQService,
    private readonly modal: Modal,
    private readonly network: Socialnetworks,
    private readonly whileOnScreen: WhileOnScreen,
    private readonly translate: Translate,
    private readonly dialog: Dialog,
  ) {}

  private say(text: string): void {
    this.dialog.alert('', this.translate.instant(text), 'OK');
  }

  /** Shows a sheet on a child of `parent`; it goes when closed, and with the screen. */
  private open<S extends SheetScope>(parent: angular.IScope, sheet: ModalSheet | angular.IPromise<ModalSheet>, fill: (scope: S, shownAt: () => number) => void): angular.IPromise<S> {
    // $q.when lets callers pass either a finished sheet or a promise of one, and keeps what
    // follows inside Angular's digest.
    return this.$q.when(sheet).then((m) => {
      const scope = m.scope as unknown as S;
      // Taken just before show, as the start of the guard time. With a sheet shown at 1000 ms, a
      // send at 1200 is ignored and one at 1300 goes through.
      const shown = Date.now();
      scope.close = () => void m.remove();
      parent.$on('$destroy', () => void m.remove());
      // Runs before show, so the sheet already has its title, empty lists and loading flag when it
      // appears.
      fill(scope, () => shown);
      void m.show();
      return scope;
    });
  }

  /** The followers or friends of a member, by name. */
  people(parent: angular.IScope, customerId: unknown, type: 'followers' | 'friends', offset: number): angular.IPromise<unknown> {
    const title = type === 'friends' ? 'Friends' : 'Followers';
    return this.open<SheetScope & { title: string; people: { id: number; name: string }[] }>(parent, this.modal.fromTemplate(PEOPLE_HTML, { scope: parent }), (scope) => {
      Object.assign(scope, { title: this.translate.instant(title, 'socialnetworks'), people: [], is_loading: true });
      this.whileOnScreen(scope, this.network.people(customerId, type, offset))
        .then((a) => (scope.people = Array.isArray(a.collection) ? a.collection : []), () => this.say('The list could not be loaded.'))
        .finally(() => (scope.is_loading = false));
    });
  }

  /** A post's comments, and a line to add one; the post's count follows the answer. */
  comments(parent: angular.IScope, post: Post, canComment: boolean): angular.IPromise<unknown> {
    type S = SheetScope & { comments: PostComment[]; draft: { text: string }; canComment: boolean; sending: boolean; send(): void };
    return this.open<S>(parent, this.modal.fromTemplate(COMMENTS_HTML, { scope: parent, focusFirstInput: canComment }), (scope, shownAt) => {
      // The text sits inside an object so that an input in a child scope writes to this same draft
      // and does not shadow it.
      Object.assign(scope, { comments: [], draft: { text: '' }, canComment, sending: false, is_loading: true });
      // Replaces the list and never appends; anything but an array empties it.
      const take = (list: unknown) => (scope.comments = Array.isArray(list) ? (list as PostComment[]) : []);
      this.whileOnScreen(scope, this.network.comments(post.id))
        .then((a) => take(a.collection), () => this.say('The comments could not be loaded.'))
        .finally(() => (scope.is_loading = false));
      scope.send = () => {
        const text = scope.draft.text.trim();
        // Blank text, a send still under way and a tap within the guard time all end here, before
        // anything is sent.
        if (!text || scope.sending || Date.now() - shownAt() < SHEET_GUARD_MS) return;
        scope.sending = true;
        this.whileOnScreen(scope, this.network.comment(post.id, text))
          .then(
            (a) => {
              take(a.collection);
              // This is the same post object that the wall draws, so its count changes there too.
              // An answer without a number leaves the old count.
              if (typeof a.commentCount === 'number') post.commentCount = a.commentCount;
              // Cleared on success only, so after a failure the customer still has the text to
              // send again.
              scope.draft.text = '';
            },
            () => this.say('Your comment could not be sent.'),
          )
          .finally(() => (scope.sending = false));
      };
    });
  }

  /** A member's extended profile, read-only, drawn by the form-fields kit: it loads with the first sheet, not with the screen. */
  extendedProfile(parent: angular.IScope, customerId: unknown): angular.IPromise<unknown> {
    type S = SheetScope & { settings: { page_title?: string; showLabel: boolean }; meta_fields: Record<string, FormField>; fields: FormField[]; formData: Record<string, unknown>; hasAnswers(): boolean };
    // Bound to the parent because the sheet has no scope yet at this point.
    const kit = this.whileOnScreen(parent, this.$q.when(window.Kits.ensure(['form-fields'])));
    const sheet = kit.then(
      () => this.modal.fromTemplateUrl('modules/socialnetworks/templates/l1/modal/extended-profile', { scope: parent }),
      (e: unknown) => {
        this.say('The profile could not be loaded.');
        // Rejecting again keeps open from going on: without it, the chain would continue with
        // undefined as the sheet and fail at m.scope.
        return this.$q.reject(e);
      },
    );
    return this.open<S>(parent, sheet, (scope) => {
      Object.assign(scope, { settings: { showLabel: false }, meta_fields: {}, fields: [], formData: {}, is_loading: true });
      // Counts keys, not values: { 1: '' } counts as having answers, {} does not.
      scope.hasAnswers = () => Object.keys(scope.formData ?? {}).length > 0;
      this.whileOnScreen(scope, this.network.extendedProfile(customerId))
        .then((a: MemberExtendedProfile) => {
          const s = a.settings && typeof a.settings === 'object' ? a.settings : {};
          scope.settings = { page_title: typeof s.page_title === 'string' ? s.page_title : '', showLabel: s.showLabel === true || s.showLabel === 1 || s.showLabel === '1' };
          scope.meta_fields = a.meta_fields && typeof a.meta_fields === 'object' ? a.meta_fields : {};
          // Object.values lists whole-number keys in rising order, so fields keyed 1 to 5 come in
          // that order however the server sent them.
          scope.fields = Object.values(scope.meta_fields).filter((f) => f && typeof f === 'object');
          // An array is turned into an empty object as well, so hasAnswers then gives false.
          scope.formData = a.formData && typeof a.formData === 'object' && !Array.isArray(a.formData) ? a.formData : {};
        }, () => this.say('The profile could not be loaded.'))
        .finally(() => (scope.is_loading = false));
    });
  }
}
