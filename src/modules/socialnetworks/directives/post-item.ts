/*
 * Draws one post of a wall and handles its taps. The link function puts small functions on an
 * isolate scope, and these read the post and settings afresh on each call, so a changed count
 * shows at the next digest. Profiles open through the router, followers and comments through the
 * sheets service, and a like goes to the server through the Socialnetworks factory. Who may do
 * what, and how counts read, is decided by the shared rules. The like answer is written into the
 * post object the parent passed in, so the parent sees it too.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { ActionSheet } from '@shell/kit/action-sheet';
import type { Customer } from '@shell/services/customer';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Dialog } from '@shell/kit/dialog';
import TEMPLATE from '../templates/l1/post-item.html';
import type { Post, SocialSettings, Socialnetworks } from '../factories/socialnetworks';
import type { SocialnetworksSheets } from '../services/sheets';
import { canFollow, countText, isOn, pictureAddress, rowPart } from '../rules';

interface PostItemScope extends angular.IScope {
  post: Post;
  settings: SocialSettings;
  liking: boolean;
  authorImagePath(): string;
  authorName(): string;
  showProfile(): void;
  hasFollowers(): boolean;
  goToFollowersList(): void;
  canFollow(): boolean;
  openActions(event: Event): void;
  publicationDate(): string;
  imagePath(): string;
  getCardDesign(): boolean;
  showLikeOrComment(): boolean;
  canLikeOrComment(): boolean;
  userLike(): boolean;
  userComment(): boolean;
  toggleLike(): void;
  commentModal(): void;
  likes(): string;
  comments(): string;
  part(): 'half' | 'full';
}

/** One post of a member's wall: `<socialnetworks-post-item post="post" settings="settings">`. */
export function socialnetworksPostItem(
  $state: StateService,
  ActionSheet: ActionSheet,
  Customer: Customer,
  Translate: Translate,
  network: Socialnetworks,
  sheets: SocialnetworksSheets,
  dialog: Dialog,
  whileOnScreen: WhileOnScreen,
): angular.IDirective {
  return {
    restrict: 'E',
    scope: { post: '<', settings: '<' },
    template: TEMPLATE,
    link(s) {
      const scope = s as PostItemScope;
      const t = (text: string) => Translate.instant(text, 'socialnetworks');
      // Asked at each call, so signing in or out changes the answers without linking again. Null
      // means signed out, and both canFollow and canLikeOrComment depend on that.
      const me = () => (Customer.isLoggedIn() ? Customer.id : null);
      const author = () => scope.post?.author ?? {};

      scope.authorImagePath = () => pictureAddress(author().image);
      // Missing or empty parts drop out before the join, so a lone first name gets no trailing
      // space.
      scope.authorName = () => [author().firstname, author().lastname].filter((n) => typeof n === 'string' && n).join(' ');
      scope.showProfile = () => {
        if (scope.post?.customerId === undefined) return;
        // value_id comes from the shared factory, not from the post, so the factory must already
        // be set for this page.
        void $state.go('socialnetworks-profile', { value_id: network.value_id, customer_id: String(scope.post.customerId) });
      };
      // A missing count becomes NaN, which is not above 0, so the answer is false.
      scope.hasFollowers = () => Number(scope.post?.follower_count) > 0;
      scope.goToFollowersList = () => void sheets.people(scope, scope.post.customerId, 'followers', 0);
      scope.canFollow = () => canFollow(me(), scope.post?.customerId);
      scope.openActions = (event) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        event?.stopPropagation?.();
        ActionSheet.show({
          buttons: [{ text: t("Author's profile") }],
          cancelText: t('Cancel'),
          buttonClicked: () => {
            scope.showProfile();
            return true;
          },
        });
      };
      scope.publicationDate = () => (typeof scope.post?.date_formatted === 'string' ? scope.post.date_formatted : '');
      scope.imagePath = () => pictureAddress(scope.post?.image);
      scope.getCardDesign = () => scope.settings?.design === 'card';
      scope.userLike = () => isOn(scope.settings?.enable_like);
      scope.userComment = () => isOn(scope.settings?.enable_comment);
      scope.showLikeOrComment = () => scope.userLike() || scope.userComment();
      scope.canLikeOrComment = () => me() !== null && scope.showLikeOrComment();
      scope.likes = () => countText(scope.post?.likeCount, t('like'), t('likes'));
      scope.comments = () => countText(scope.post?.commentCount, t('comment'), t('comments'));
      scope.part = () => rowPart(scope.userLike(), scope.userComment());
      // One like call at a time; the counts come from its answer.
      scope.toggleLike = () => {
        // Drops a second tap while a like is under way. The flag is cleared in finally, after
        // success and failure alike, so a failed call does not block the next try.
        if (scope.liking || !scope.canLikeOrComment()) return;
        scope.liking = true;
        whileOnScreen(scope, network.like(scope.post.id))
          .then(
            (a) => {
              // An answer without likeCount gives NaN here, and the count already shown stays.
              if (Number.isFinite(Number(a.likeCount))) scope.post.likeCount = Number(a.likeCount);
              scope.post.iLiked = isOn(a.iLiked);
            },
            () => void dialog.alert('', Translate.instant('Your like could not be sent.'), 'OK'),
          )
          .finally(() => (scope.liking = false));
      };
      // The sheet opens for signed-out visitors as well; the last argument only tells it whether
      // this customer may write.
      scope.commentModal = () => void sheets.comments(scope, scope.post, me() !== null && scope.userComment());
    },
  };
}
// Angular injects by position, so this list must keep the order of the function's parameters.
socialnetworksPostItem.$inject = ['$state', 'ActionSheet', 'Customer', 'Translate', 'Socialnetworks', 'SocialnetworksSheets', 'Dialog', 'whileOnScreen'];
