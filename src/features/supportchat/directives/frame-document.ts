import type angular from 'angular';
import { showDocument } from '@shell/services/frame-document';

/** `zv-frame-document="expr"`: the frame shows the document text that the expression gives. */
export function zvFrameDocument(): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      scope.$watch(attrs.zvFrameDocument, (html: unknown) => {
        if (typeof html === 'string' && html) showDocument(el[0] as HTMLIFrameElement, html);
      });
    },
  };
}
