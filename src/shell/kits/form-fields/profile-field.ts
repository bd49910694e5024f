import type angular from 'angular';
import TEMPLATE from './profile-field.html';
import type { FieldKind } from './field-kind';
import { hasTopicToggle, isGroupOpen, isHeadTopic, isProfileFieldEdited, isTopicShown, profileFieldKind, topicGroups, type OpenTopics, type PushTopic } from './profile-rules';
import type { FormData, FormField } from './types';

/** What a profile field reads of the extended profile's scope (inherited). */
interface ProfileFieldScope extends angular.IScope {
  field: FormField;
  formData: FormData;
  can_take_pictures?: unknown;
  pushtopics?: unknown;
  openTopics?: OpenTopics;
  kind: FieldKind;
  shown(): boolean;
  groups(): PushTopic[][];
  hasToggle(group: PushTopic[]): boolean;
  groupOpen(group: PushTopic[]): boolean;
  topicShown(topic: PushTopic, group: PushTopic[]): boolean;
  isHead(topic: PushTopic): boolean;
}

/**
 * One field of the extended profile: every field shown and changeable (`hidden` and `readonly` are not
 * read), names as labels, and the topic tree of the screen's `pushtopics` for push-topic fields.
 */
export function zvProfileField(): angular.IDirective {
  return {
    restrict: 'E',
    scope: true,
    template: TEMPLATE,
    link(s, _el, attrs) {
      const scope = s as ProfileFieldScope;
      let groups: PushTopic[][] = [];
      let from: unknown;
      scope.$watch(attrs.field as string, (f: FormField) => {
        scope.field = f;
        scope.kind = profileFieldKind(f?.type);
      });
      scope.shown = () => !!scope.field && (scope.kind === 'default' || isProfileFieldEdited(scope.field, scope.can_take_pictures));
      // The same list is drawn until the screen loads another.
      scope.groups = () => {
        if (scope.pushtopics !== from) groups = topicGroups((from = scope.pushtopics));
        return groups;
      };
      scope.hasToggle = hasTopicToggle;
      scope.isHead = isHeadTopic;
      scope.groupOpen = (g) => isGroupOpen(scope.openTopics ?? {}, g);
      scope.topicShown = (t, g) => isTopicShown(t, g, scope.openTopics ?? {});
    },
  };
}
