/*
 * Fills the member profile screen and answers its buttons. On creation the controller puts
 * starting values and handlers on the scope, then requests the profile and copies the answer over
 * field by field, with a fallback for missing or malformed parts. Who may follow or chat is
 * decided by the functions in rules, which get the current customer and the member from the
 * address. Following sends its own request and updates the count and the flag from the answer.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Customer } from '@shell/services/customer';
import type { Translate } from '@shell/services/translate';
import type { Dialog } from '@shell/kit/dialog';
import type { Member, Post, ProfileAnswer, SocialSettings, Socialnetworks } from '../factories/socialnetworks';
import type { SocialnetworksSheets } from '../services/sheets';
import { canFollow, chatEnable, followVisible, isOn, pictureAddress } from '../rules';

export interface ProfileScope extends angular.IScope {
  author: Member;
  followers: number;
  friends: number;
  following: boolean;
  is_friend: boolean;
  settings: SocialSettings;
  collection: Post[];
  is_loading: boolean;
  /**
   * True while a follow request is under way; a further tap is ignored until it settles.
   */
  following_busy: boolean;
  userImagePath(image: unknown): string;
  authorName(): string;
  canFollow(): boolean;
  goToFollowersOrFriendsList(type: string, offset: number): void;
  showUserProfile(): void;
  chatEnable(enableFor: unknown, isFriend: unknown): boolean;
  openChatWindow(): void;
  followVisible(following: unknown): boolean;
  followCustomer(): void;
  listDidRender(): void;
}

/**
 * Turns a served value into a number fit for display: '3' gives 3, while undefined, 'x' and an
 * infinite value give 0.
 */
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export class SocialnetworksProfileController {
  static $inject = ['$scope', '$stateParams', '$state', 'Socialnetworks', 'SocialnetworksSheets', 'Customer', 'Translate', 'Dialog', 'whileOnScreen'];

  constructor(
    $scope: ProfileScope,
    $stateParams: { value_id: string; customer_id: string },
    $state: StateService,
    network: Socialnetworks,
    sheets: SocialnetworksSheets,
    customer: Customer,
    translate: Translate,
    dialog: Dialog,
    whileOnScreen: WhileOnScreen,
  ) {
    // Has to come before the first request: profile and follow are given just the member id, and
    // the value id travels with them from the service.
    network.value_id = $stateParams.value_id;
    const memberId = $stateParams.customer_id;
    // The template is drawn before the answer arrives, so it needs an empty object or list here;
    // after a failed request these values stay.
    Object.assign($scope, { author: {}, followers: 0, friends: 0, following: false, is_friend: false, settings: {}, collection: [], is_loading: true, following_busy: false });
    // Asked anew on each call, so a login or logout while the screen is open takes effect in the
    // rules below.
    const me = () => (customer.isLoggedIn() ? customer.id : null);

    $scope.userImagePath = pictureAddress;
    // Drops missing or empty parts before joining, so a member with just a first name gets no
    // trailing space.
    $scope.authorName = () => [$scope.author.firstname, $scope.author.lastname].filter((n) => typeof n === 'string' && n).join(' ');
    $scope.canFollow = () => canFollow(me(), memberId);
    $scope.chatEnable = (enableFor, isFriend) => chatEnable(enableFor, isFriend, me(), memberId);
    $scope.followVisible = (following) => followVisible(following, $scope.canFollow());
    // The 0 is where the list starts: its first page.
    $scope.goToFollowersOrFriendsList = (type, offset) => void sheets.people($scope, memberId, type === 'friends' ? 'friends' : 'followers', count(offset));
    $scope.showUserProfile = () => void sheets.extendedProfile($scope, memberId);
    $scope.openChatWindow = () => {
      const chat = $scope.settings.chat_value_id;
      // Without a chat room id there is no room to open, and the tap does nothing.
      if (chat === undefined || chat === null || chat === '') return;
      void $state.go('chatrooms-room', { value_id: String(chat), type: 'private', receiver_id: memberId });
    };
    $scope.followCustomer = () => {
      // Repeats the rule that shows the button, so a call made after following has begun or by a
      // visitor sends no request.
      if ($scope.following_busy || !$scope.followVisible($scope.following)) return;
      $scope.following_busy = true;
      whileOnScreen($scope, network.follow(memberId))
        .then(
          (a) => {
            // Without a count in the answer the shown one goes up by one, for example from 2 to 3.
            // A missing following flag is likewise taken as success.
            $scope.followers = count(a.followers ?? $scope.followers + 1);
            $scope.following = a.following === undefined ? true : isOn(a.following);
          },
          () => void dialog.alert('', translate.instant('You could not follow this member.'), 'OK'),
        )
        .finally(() => ($scope.following_busy = false));
    };
    // The template reports its drawn list; this screen has nothing to do then.
    $scope.listDidRender = () => undefined;

    whileOnScreen($scope, network.profile(memberId))
      .then(
        (a: ProfileAnswer) => {
          $scope.author = a.author && typeof a.author === 'object' ? a.author : {};
          $scope.followers = count(a.followers);
          $scope.friends = count(a.friends);
          $scope.following = isOn(a.following);
          $scope.is_friend = isOn(a.is_friend);
          $scope.settings = a.settings && typeof a.settings === 'object' ? a.settings : {};
          // The list is tracked by post id: a post without one, or a repeated one, is left out.
          const ids = new Set<string>();
          // ids.add returns the set, which is truthy, so the last test records the id and keeps
          // the post. Ids are compared as text: 1, '1' and 2 leave the first and the third post.
          $scope.collection = (Array.isArray(a.collection) ? a.collection : []).filter((p) => p && typeof p === 'object' && p.id !== undefined && !ids.has(String(p.id)) && !!ids.add(String(p.id)));
        },
        () => void dialog.alert('', translate.instant('The profile could not be loaded.'), 'OK'),
      )
      .finally(() => ($scope.is_loading = false));
  }
}
