/*
 * Turns typing in a text field into address suggestions and a chosen suggestion into the model's
 * value. An input event restarts a delay, after which the map service is asked; its answer fills
 * the list, and a click or Enter passes the choice to the model and the callback. The suggestions
 * shown, the marked index and the request counter are shared by these steps, and hiding the list
 * resets the first two. List and attributes are changed directly in the DOM, so a digest is needed
 * only when a choice is made.
 */
import type angular from 'angular';
import type { GoogleMaps } from './google-maps';
import { mapsSdk, type AutocompletePrediction } from './google-maps-sdk';

/** Typing rests this long before the map service is asked. */
export const SUGGEST_DELAY_MS = 250;
const MAX_SUGGESTIONS = 5;

/**
 * Counts across all fields on the page, so that inputs without an id still get distinct list ids.
 */
let lists = 0;

/**
 * Address completion on a text field with `ng-model`: suggestions from the map service show in a list
 * under the field (class "pac-container", as the map service's own list); choosing one puts its text in
 * the model and then evaluates `on-address-change` with `address` (the chosen text).
 */
export function zvGoogleAutocomplete(googleMaps: GoogleMaps, $parse: angular.IParseService, $timeout: angular.ITimeoutService): angular.IDirective {
  return {
    restrict: 'A',
    require: 'ngModel',
    link(scope, el, attrs, ctrl) {
      const ngModel = ctrl as angular.INgModelController;
      const input = el[0] as HTMLInputElement;
      const onChange = $parse(attrs.onAddressChange ?? '');
      // The option ids are built on this one, and the aria attributes refer to both, so it has to
      // be unique in the document.
      const listId = `${input.id || `zv-autocomplete-${++lists}`}-suggestions`;
      const list = document.createElement('ul');
      list.className = 'pac-container';
      list.id = listId;
      list.setAttribute('role', 'listbox');
      list.hidden = true;
      input.after(list);
      input.setAttribute('role', 'combobox');
      input.setAttribute('aria-autocomplete', 'list');
      input.setAttribute('aria-controls', listId);
      input.setAttribute('aria-expanded', 'false');
      input.setAttribute('autocomplete', 'off');

      let shown: AutocompletePrediction[] = [];
      let active = -1;
      // Number of the latest question. Raising it makes an answer still under way count as
      // outdated.
      let asked = 0;
      let timer: angular.IPromise<void> | null = null;

      // Empties the suggestions as well as hiding the list, so a late choice by index finds
      // nothing to choose.
      const hide = () => {
        list.hidden = true;
        shown = [];
        active = -1;
        input.setAttribute('aria-expanded', 'false');
        input.removeAttribute('aria-activedescendant');
      };

      // Focus stays in the input; aria-activedescendant tells assistive technology which option is
      // marked, and -1 marks none.
      const mark = (i: number) => {
        active = i;
        Array.from(list.children).forEach((li, n) => li.setAttribute('aria-selected', String(n === i)));
        if (i >= 0) input.setAttribute('aria-activedescendant', `${listId}-${i}`);
        else input.removeAttribute('aria-activedescendant');
      };

      const render = (predictions: AutocompletePrediction[]) => {
        shown = predictions.slice(0, MAX_SUGGESTIONS);
        list.replaceChildren(
          ...shown.map((p, i) => {
            const li = document.createElement('li');
            li.className = 'pac-item';
            li.id = `${listId}-${i}`;
            li.setAttribute('role', 'option');
            li.setAttribute('aria-selected', 'false');
            li.textContent = p.description;
            return li;
          }),
        );
        // The old items are already replaced here, so an empty answer leaves no earlier
        // suggestions in the list.
        if (!shown.length) return hide();
        // Offsets count from the input's offset parent. They are measured at each drawing, since
        // the field may have moved since the last one.
        Object.assign(list.style, { top: `${input.offsetTop + input.offsetHeight}px`, left: `${input.offsetLeft}px`, width: `${input.offsetWidth}px` });
        list.hidden = false;
        active = -1;
        input.setAttribute('aria-expanded', 'true');
      };

      const ask = (text: string) => {
        // Kept by this question's callback: if asked has moved on from 3 to 4 meanwhile, answer 3
        // is ignored.
        const mine = ++asked;
        // The service is looked up inside the callback because the SDK may not be there yet when
        // the typing rests.
        googleMaps.addCallback(() => {
          const sdk = mapsSdk();
          if (!sdk) return;
          new sdk.places.AutocompleteService().getPlacePredictions({ input: text }, (predictions) => {
            // Only the answer to the latest text counts, and only while the field is being typed in.
            if (mine === asked && document.activeElement === input) render(predictions ?? []);
          });
        });
      };

      const choose = (i: number) => {
        // Taken before hide, which empties the suggestions.
        const p = shown[i];
        if (!p) return;
        hide();
        // DOM events run outside Angular's digest, so the change needs $apply. The view value is
        // set before the callback runs, letting the callback read the new address from the model.
        scope.$apply(() => {
          ngModel.$setViewValue(p.description);
          ngModel.$render();
          onChange(scope, { address: p.description });
        });
      };

      const onInput = () => {
        if (timer) $timeout.cancel(timer);
        // Outdates a question already sent as soon as the text changes, not only when the next one
        // is asked.
        asked++;
        const text = input.value.trim();
        if (text.length < 2) return hide();
        // The false skips a digest when the timer fires, as asking changes nothing on the scope.
        timer = $timeout(() => ask(text), SUGGEST_DELAY_MS, false);
      };

      const onKeydown = (e: KeyboardEvent) => {
        if (list.hidden) return;
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          // A visible list has at least one suggestion, so the remainder below never divides by
          // zero. From the last of three, down gives (2 + 1) % 3 = 0; from the first, up gives (0
          // - 1 + 3) % 3 = 2.
          const n = shown.length;
          mark(e.key === 'ArrowDown' ? (active + 1) % n : (active - 1 + n) % n);
        } else if (e.key === 'Enter' && active >= 0) {
          e.preventDefault();
          choose(active);
        } else if (e.key === 'Escape') {
          hide();
        }
      };

      input.addEventListener('input', onInput);
      input.addEventListener('keydown', onKeydown);
      input.addEventListener('blur', hide);
      // The field keeps the focus while a suggestion is pressed, so the press chooses it.
      list.addEventListener('mousedown', (e) => e.preventDefault());
      list.addEventListener('click', (e) => {
        const li = (e.target as Element).closest('li');
        if (li) choose(Array.from(list.children).indexOf(li));
      });

      scope.$on('$destroy', () => {
        if (timer) $timeout.cancel(timer);
        // An answer arriving after this point no longer matches, so it cannot draw into the
        // removed list.
        asked++;
        input.removeEventListener('input', onInput);
        input.removeEventListener('keydown', onKeydown);
        input.removeEventListener('blur', hide);
        list.remove();
      });
    },
  };
}
// Same order as the function's parameters, since Angular passes the services by position.
zvGoogleAutocomplete.$inject = ['GoogleMaps', '$parse', '$timeout'];
