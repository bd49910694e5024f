import type angular from 'angular';
import type { LightBox } from './light-box';

/**
 * `zoom-view` with `zoom-src`: a tap on the element (or Enter and Space on it) shows the picture at
 * `zoom-src` full size in the light box. The address is read at the tap, so an interpolated one may change.
 */
export function zoomView(LightBox: LightBox): angular.IDirective {
  return {
    restrict: 'A',
    link(_scope, element, attrs) {
      const el = element[0] as HTMLElement;
      // A picture that opens something is a control: it is reached by Tab and named.
      if (!/^(BUTTON|A)$/.test(el.tagName)) {
        if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
        if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
      }
      if (!el.hasAttribute('aria-label') && !el.textContent?.trim() && !el.querySelector('img[alt]:not([alt=""])')) el.setAttribute('aria-label', 'Show full size');
      const open = (e: Event) => {
        e.preventDefault();
        e.stopPropagation();
        LightBox.open(attrs.zoomSrc, el.getAttribute('aria-label') ?? '');
      };
      const onKey = (e: KeyboardEvent) => {
        if (el.tagName !== 'BUTTON' && (e.key === 'Enter' || e.key === ' ')) open(e);
      };
      el.addEventListener('click', open);
      el.addEventListener('keydown', onKey);
      element.on('$destroy', () => {
        el.removeEventListener('click', open);
        el.removeEventListener('keydown', onKey);
      });
    },
  };
}
zoomView.$inject = ['LightBox'];
