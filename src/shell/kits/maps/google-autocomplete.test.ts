/*
 * Drives the address completion on a real input in the document, with the fake map SDK answering
 * from a fixed list of suggestions. Typing dispatches an input event, the mocked timeout is
 * flushed to let the delay pass, and the list's items and attributes are then read from the DOM.
 * Choices are observed through the model and the on-address-change callback.
 */
import { setupStarter } from '../../../test/harness';
import { installFakeMapsSdk, type FakeMaps } from './google-maps-sdk.testkit';
import { SUGGEST_DELAY_MS } from './google-autocomplete';

describe('zv-google-autocomplete', () => {
  const t = setupStarter();
  let fake: FakeMaps;

  beforeEach(() => {
    fake = installFakeMapsSdk();
    fake.suggestions = ['Red Square, Moscow', 'Victory Park, 3 Kutuzovsky Avenue, Moscow', 'Central Station, Moscow'].map((description) => ({ description, place_id: description }));
  });
  afterEach(() => fake.uninstall());

  function field() {
    const chosen: string[] = [];
    const { el, scope } = t.compile('<input id="ride_pickup_address" ng-model="ride.pickup_address" zv-google-autocomplete on-address-change="picked(address)">', {
      ride: { pickup_address: '' },
      // Records the reported address next to the model's value at that moment, so two equal halves
      // show that the model was updated first.
      picked: (a: string) => chosen.push(`${a} / ${scope.ride.pickup_address}`),
    });
    // An element outside the document cannot take the focus, and suggestions are drawn only while
    // the input is the active element.
    document.body.appendChild(el);
    const input = el.querySelector('input')!;
    const list = el.querySelector<HTMLElement>('.pac-container')!;
    input.focus();
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
    const items = () => Array.from(list.querySelectorAll('li')).map((li) => li.textContent);
    return { input, list, scope, chosen, type, key, items };
  }

  it('asks once when typing rests, and lists the suggestions under the field', () => {
    const f = field();
    f.type('mo');
    // The second input cancels the timer of the first, so 'mo' is never asked for.
    f.type('mosc');
    t.$timeout.flush(SUGGEST_DELAY_MS - 1);
    expect(fake.predictionRequests).toEqual([]);
    t.$timeout.flush(1);
    expect(fake.predictionRequests).toEqual(['mosc']);
    expect(f.items()).toEqual(['Red Square, Moscow', 'Victory Park, 3 Kutuzovsky Avenue, Moscow', 'Central Station, Moscow']);
    expect(f.list.hidden).toBe(false);
    expect(f.input.getAttribute('aria-expanded')).toBe('true');
    expect(f.input.getAttribute('aria-controls')).toBe('ride_pickup_address-suggestions');
    expect(f.list.previousElementSibling).toBe(f.input);
  });

  it.each([
    ['one letter', 'm'],
    ['nothing found', 'zzz'],
  ])('shows no list for %s', (_name, text) => {
    const f = field();
    f.type(text);
    t.$timeout.flush();
    expect(f.list.hidden).toBe(true);
    expect(f.input.getAttribute('aria-expanded')).toBe('false');
  });

  it('puts a clicked suggestion in the model before reporting it, and closes the list', () => {
    const f = field();
    f.type('park');
    t.$timeout.flush();
    // The event must be cancelable, or preventDefault would leave defaultPrevented false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    f.list.querySelector('li')!.dispatchEvent(press);
    // The field keeps the focus while a suggestion is pressed.
    expect(press.defaultPrevented).toBe(true);
    f.list.querySelector('li')!.click();
    expect(f.chosen).toEqual(['Victory Park, 3 Kutuzovsky Avenue, Moscow / Victory Park, 3 Kutuzovsky Avenue, Moscow']);
    expect(f.input.value).toBe('Victory Park, 3 Kutuzovsky Avenue, Moscow');
    expect(f.list.hidden).toBe(true);
  });

  it('moves through the suggestions with the arrow keys and chooses with Enter; Escape closes', () => {
    const f = field();
    f.type('moscow');
    t.$timeout.flush();
    // With three suggestions the mark goes 0, 1, 0 and then wraps to 2, the last one.
    f.key('ArrowDown');
    f.key('ArrowDown');
    f.key('ArrowUp');
    // Enter then takes the marked suggestion, index 2, which is Central Station.
    f.key('ArrowUp');
    expect(f.input.getAttribute('aria-activedescendant')).toBe('ride_pickup_address-suggestions-2');
    f.key('Enter');
    expect(f.scope.ride.pickup_address).toBe('Central Station, Moscow');
    expect(f.chosen).toHaveLength(1);

    f.type('moscow');
    t.$timeout.flush();
    f.key('Escape');
    expect(f.list.hidden).toBe(true);
    // Enter with no suggestion marked is the field's own.
    f.key('Enter');
    expect(f.chosen).toHaveLength(1);
  });

  it('drops an answer for a field that was left, and its list with the field', () => {
    const f = field();
    f.type('moscow');
    // Leaving the field hides the list but does not stop the timer: the question is still asked,
    // and its answer is dropped because the input is no longer active.
    f.input.blur();
    t.$timeout.flush();
    expect(f.list.hidden).toBe(true);
    // The list is a sibling added beside the input, so the directive has to remove it itself when
    // the scope goes.
    f.scope.$destroy();
    expect(document.querySelector('.pac-container')).toBeNull();
  });
});
