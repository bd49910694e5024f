/*
 * Describes the server's answers and makes the calls that fetch them. Reads go through get and
 * writes through post, and both add the shared value_id, so that must be set before the first
 * call. Answers are passed on unchecked, which is why so many fields are optional or unknown and
 * the callers test them before use.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { FormData, FormField } from '@shell/kits/form-fields/types';

export interface Member {
  id?: number | string;
  firstname?: string;
  lastname?: string;
  image?: string;
}

export interface SocialSettings {
  profile_id?: unknown;
  extended_profile_name?: string;
  enable_chat_for?: string;
  chat_text?: string;
  follow_text?: string;
  /** The chat page whose private chats the chat button opens. */
  chat_value_id?: string | number;
  /**
   * Flags are typed unknown because isOn accepts several forms: true, 1, '1' and 'true'.
   */
  enable_like?: unknown;
  enable_comment?: unknown;
  design?: string;
}

/**
 * Shared and changed in place: the post directive writes likeCount and iLiked, and the comments
 * sheet writes commentCount.
 */
export interface Post {
  id: number | string;
  customerId?: number | string;
  author?: Member;
  follower_count?: number;
  sticky?: unknown;
  date_formatted?: string;
  showDistance?: unknown;
  distance?: unknown;
  distanceUnit?: string;
  locationShort?: string;
  image?: string;
  text?: string;
  likeCount?: number;
  commentCount?: number;
  iLiked?: unknown;
}

export interface ProfileAnswer {
  author?: Member;
  followers?: number;
  friends?: number;
  following?: unknown;
  is_friend?: unknown;
  settings?: SocialSettings;
  collection?: Post[];
}

export interface PostComment {
  id: number | string;
  author_name: string;
  text: string;
}

export interface MemberExtendedProfile {
  settings?: { page_title?: string; showLabel?: unknown };
  meta_fields?: Record<string, FormField>;
  formData?: FormData;
}

const BASE = 'socialnetworks/mobile_view';

/** The member profile's server calls. */
export class Socialnetworks {
  static $inject = ['$pwaRequest'];
  /**
   * Angular keeps one instance per injector, so a change here affects the calls of each user of
   * the service. The post directive also reads it for its profile links.
   */
  value_id = '';

  constructor(private readonly request: PwaRequest) {}

  /**
   * With value_id '902', people(21, 'friends', 0) asks for socialnetworks/mobile_view/people with
   * value_id 902, customer_id 21, type friends and offset 0.
   */
  private get<T>(action: string, params: Record<string, unknown>): angular.IPromise<T> {
    return this.request.get<T>(`${BASE}/${action}`, { urlParams: { value_id: this.value_id, ...params }, cache: false, refresh: true });
  }

  /**
   * Unlike get, the values travel as request data and not as URL parameters.
   */
  private post<T>(action: string, data: Record<string, unknown>): angular.IPromise<T> {
    return this.request.post<T>(`${BASE}/${action}`, { data: { value_id: this.value_id, ...data }, cache: false });
  }

  profile(customerId: unknown): angular.IPromise<ProfileAnswer> {
    return this.get('profile', { customer_id: customerId });
  }

  follow(customerId: unknown): angular.IPromise<{ followers?: number; following?: unknown }> {
    return this.post('follow', { customer_id: customerId });
  }

  /** A member's followers or friends, from `offset` on. */
  people(customerId: unknown, type: 'followers' | 'friends', offset: number): angular.IPromise<{ collection?: { id: number; name: string }[] }> {
    return this.get('people', { customer_id: customerId, type, offset });
  }

  extendedProfile(customerId: unknown): angular.IPromise<MemberExtendedProfile> {
    return this.get('extendedprofile', { customer_id: customerId });
  }

  /**
   * Sends no wanted state, only the post's id; the caller learns from iLiked in the answer whether
   * the post is now liked.
   */
  like(postId: unknown): angular.IPromise<{ likeCount?: number; iLiked?: unknown }> {
    return this.post('like', { post_id: postId });
  }

  comments(postId: unknown): angular.IPromise<{ collection?: PostComment[] }> {
    return this.get('comments', { post_id: postId });
  }

  /**
   * The comments sheet replaces its whole list with the returned collection.
   */
  comment(postId: unknown, text: string): angular.IPromise<{ collection?: PostComment[]; commentCount?: number }> {
    return this.post('comment', { post_id: postId, text });
  }
}
