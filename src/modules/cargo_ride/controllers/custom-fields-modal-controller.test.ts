/*
 * Runs the profile sheet's real template and controller in the page against a mocked backend.
 * Before each test the ride store gets fresh feature data and customer 11; open() then stores a
 * profile for that customer, compiles the sheet under a launcher scope and returns lookups, the
 * close spy and the recorded signals. Tests type through input(), answer the request with flush()
 * and check three places: the page, the request body and the stored profile. The role and the
 * profile must be set before compiling, because the controller reads them in its constructor.
 */
import '../index';
import '../bundle';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import type { RideProfile, RideRole } from '../types';
import html from '../templates/l1/custom-fields-modal.html';

/**
 * The ids in this address are the value_id and the customer id set in beforeEach. The mocked
 * backend compares the whole address, so they have to change together.
 */
const SAVE = 'cargoride/mobile_view/setinfosforcustomer?value_id=3&customer_id=11';
/**
 * The empty zipcode is there to show that blank fields are sent as well, and IDF is one of the
 * states listed for FR below.
 */
const STORED = { phone: '0102', address: '1 rue', city: 'Paris', zipcode: '', country: 'FR', state: 'IDF' };
/**
 * The gaps matter: DE is a country without an entry in states_list, and Truck has no picture. The
 * countries are deliberately not in alphabetical order, so a sheet that sorted them would fail.
 */
const FEATURES = {
  page_title: 'Rides',
  countries_list: { US: 'United States', FR: 'France', DE: 'Germany' },
  states_list: { FR: { IDF: 'Île-de-France', PAC: 'Provence' }, US: { CA: 'California' } },
  vehicule_types: [
    { id: 1, name: 'Van', picture: 'media/van.png' },
    { id: 2, name: 'Truck', picture: '' },
  ],
};

describe('ride profile sheet', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ride = t.get('CargoRide');
    t.get<Customer>('Customer').id = 11;
    ride.value_id = '3';
    // Cloned so that a test which changes the features cannot affect the next one. With loaded set
    // to true, the driver's vehicle types come from this store without a request; the last test
    // turns it off to force one.
    Object.assign(ride.store, { features: structuredClone(FEATURES), loaded: true });
    // The spy only watches: without a mock implementation the real alert still runs.
    alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
  });

  // Passing undefined for the fields picks the default clone of STORED, which is how tests set
  // no_escape alone.
  function open(role: RideRole, custom_fields: unknown = structuredClone(STORED), no_escape = false) {
    ride.role = role;
    // Keyed by the customer id from beforeEach. It starts as not valid, so a later valid answer
    // can only come from the saved profile.
    ride.store.profiles[11] = { role, valid: false, custom_fields } as RideProfile;
    const $close = vi.fn();
    const signals: unknown[] = [];
    const launcher = t.$rootScope.$new();
    launcher.$on(ride.CUSTOM_FIELDS_MODAL_STATE_UPDATE, (_e, v) => signals.push(v));
    // What the launcher gives its sheet: the sheet's signals go up to it.
    Object.assign(launcher, { $close, no_escape });
    const sheet = t.$compile(`<div>${html}</div>`)(launcher)[0] as HTMLElement;
    // In the page, as a shown sheet is: a form submits only there.
    document.body.appendChild(sheet);
    launcher.$digest();
    const q = <E extends Element = HTMLElement>(sel: string) => sheet.querySelector<E & HTMLElement>(sel);
    const qa = (sel: string) => [...sheet.querySelectorAll<HTMLElement>(sel)];
    // The sheet controller's scope is the launcher scope's child.
    const scope = () => (launcher as unknown as { $$childHead: Record<string, any> }).$$childHead;
    return { sheet, q, qa, $close, signals, scope };
  }

  // A select reports its new value with a change event and a text field with an input event.
  // Setting value alone fires neither, and the model would keep its old value.
  const input = (el: HTMLInputElement | HTMLSelectElement, value: string) => {
    el.value = value;
    el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input'));
    t.settle();
  };

  it.each([
    ['passenger', ['phone', 'address', 'city', 'zipcode', 'country', 'state']],
    ['driver', ['phone', 'address', 'city', 'zipcode', 'country', 'state', 'vehicule_type_id', 'vehicule_model', 'license_number']],
  ] as const)('a %s sees the fields of the role, in order', (role, keys) => {
    const { qa, q } = open(role);
    expect(qa('[data-test="profile-field"]').map((e) => e.dataset.key)).toEqual(keys);
    expect(q<HTMLInputElement>('[data-test="profile-input-phone"]')!.type).toBe('tel');
    expect(q<HTMLInputElement>('[data-test="profile-input-phone"]')!.placeholder).toBe('Phone');
    expect(q<HTMLInputElement>('[data-test="profile-input-city"]')!.value).toBe('Paris');
    if (role === 'driver') {
      const rows = qa('[data-test="profile-vehicle"]');
      expect(rows.map((r) => r.textContent!.trim())).toEqual(['Van', 'Truck']);
      // The stored path media/van.png is shown with the app's domain in front. The rows are built
      // apart from the feature data, which the last check of this test confirms.
      expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/van.png');
      expect(rows[1].querySelector('img')).toBeNull();
      // The feature data's list is left as it came.
      expect(ride.store.features.vehicule_types![0].picture).toBe('media/van.png');
    }
  });

  it.each([
    ['free', false, 'Close', false],
    ['forced', true, 'Cancel', true],
  ])('%s mode: header button "%s", forced note', (_n, forced, label, note) => {
    const { q } = open('passenger', undefined, forced);
    expect(q('[data-test="sheet-close"]')!.textContent).toBe(label);
    expect(!!q('[data-test="profile-forced"]')).toBe(note);
  });

  describe('country and state', () => {
    it('offers the countries in the order received and the states of the chosen country', () => {
      const { q } = open('passenger');
      const country = q<HTMLSelectElement>('[data-test="profile-country"]')!;
      const state = q<HTMLSelectElement>('[data-test="profile-state"]')!;
      expect([...country.options].map((o) => o.textContent)).toEqual(['United States', 'France', 'Germany']);
      // The stored country is FR, so the states are already filled on opening, without any change
      // event: the controller calls switchCountry once at the end of its constructor.
      expect([...state.options].map((o) => o.textContent)).toEqual(['Île-de-France', 'Provence']);
      expect(q('[data-test="profile-state-label"]')!.textContent).toBe('State FR');
    });

    it.each([
      ['a country without states offers only "None" and sets it', 'Germany', ['None'], 'none', 'State DE'],
      ['a country with states keeps the state until one is chosen', 'United States', ['', 'California'], 'IDF', 'State US'],
    ])('%s', (_n, label, options, stateValue, stateLabel) => {
      const { q, scope } = open('passenger');
      const country = q<HTMLSelectElement>('[data-test="profile-country"]')!;
      // Found by its label, so the test does not depend on how the option values are encoded.
      const index = [...country.options].findIndex((o) => o.textContent === label);
      input(country, country.options[index].value);
      const state = q<HTMLSelectElement>('[data-test="profile-state"]')!;
      expect([...state.options].map((o) => o.textContent)).toEqual(options);
      // Germany has no states, so switchCountry writes "none" over IDF. The United States has
      // some, so it returns before touching the state: IDF stays in the data although the list
      // offers only California. The list then shows a blank option, and stateChoice ignores the
      // empty value when the choice is dropped.
      expect(scope().custom_fields_data.state).toBe(stateValue);
      expect(q('[data-test="profile-state-label"]')!.textContent).toBe(stateLabel);
    });

    it('takes a state chosen after the country changed', () => {
      const { q, scope } = open('passenger');
      const country = q<HTMLSelectElement>('[data-test="profile-country"]')!;
      input(country, country.options[0].value);
      const state = q<HTMLSelectElement>('[data-test="profile-state"]')!;
      input(state, [...state.options].find((o) => o.textContent === 'California')!.value);
      expect(scope().custom_fields_data).toMatchObject({ country: 'US', state: 'CA' });
    });

    // Both profiles leave the country without a string value, which takes the same path as a
    // country without states.
    it.each([
      ['no country', { phone: '1' }],
      ['custom fields that are not a map', 'junk'],
    ])('a profile with %s opens with the state "none", and a save sends it so', (_n, stored) => {
      const { q } = open('passenger', stored);
      expect(q<HTMLInputElement>('[data-test="profile-input-city"]')!.value).toBe('');
      // The body check is part of the expectation: with any other state the request does not match
      // and the test fails.
      t.$httpBackend.expectPOST(t.api + SAVE, (body: string) => JSON.parse(body).custom_fields.state === 'none').respond({ success: true, customer: { role: 'passenger' } });
      q('[data-test="profile-save"]')!.click();
      t.flush();
    });
  });

  describe('save', () => {
    it('sends the whole record with empty fields too, keeps the new profile, signals true and closes', () => {
      const { q, $close, signals } = open('driver');
      input(q<HTMLInputElement>('[data-test="profile-input-vehicule_model"]')!, 'Cargo 3.5t');
      (q('[data-test="profile-vehicle"] input') as HTMLInputElement).click();
      t.settle();
      let sent: Record<string, unknown> = {};
      // The comma expression keeps the body and then returns true, so any body is accepted here
      // and compared as a whole further down.
      t.$httpBackend
        .expectPOST(t.api + SAVE, (body: string) => ((sent = JSON.parse(body).custom_fields), true))
        .respond({ success: true, customer: { role: 'driver', valid: true, custom_fields: { phone: '0102' } } });
      q('[data-test="profile-save"]')!.click();
      // Runs the digest while the answer is still pending, which is the only moment the spinner
      // can be seen in place of the button.
      t.settle();
      expect(q('[data-test="profile-save"]')).toBeNull();
      expect(q('[data-test="profile-loading"]')).not.toBeNull();
      t.flush();
      // The vehicle click gives id 1, the blank zipcode is kept, and the licence number nobody
      // typed goes out as null instead of being left out.
      expect(sent).toEqual({ ...STORED, vehicule_type_id: 1, vehicule_model: 'Cargo 3.5t', license_number: null });
      expect(ride.areCustomFieldsValid()).toBe(true);
      expect(signals).toEqual([true]);
      expect($close).toHaveBeenCalledTimes(1);
    });

    // The server decides what is valid; the sheet shows its answer and stays open for another try.
    it.each([
      ['a list of errors', { success: false, errors: ['The field "phone" is required.', '<b>city</b>'] }, 200, '<ul><li>The field "phone" is required.</li><li>&#60;b&#62;city&#60;/b&#62;</li></ul>'],
      ['an empty list of errors', { success: false, errors: [] }, 200, 'Please try again later.'],
      ['a 2xx that says it failed without errors', { success: false }, 200, 'Please try again later.'],
      ['a server error with errors', { errors: ['Down'] }, 500, '<ul><li>Down</li></ul>'],
      ['a server error without a body', '', 500, 'Please try again later.'],
      ['a success without the profile', { success: true }, 200, 'Please try again later.'],
    ])('a save refused with %s shows the alert and keeps what was typed', (_n, answer, status, message) => {
      // Errors are shown as list items with their markup escaped, so the tags around "city" appear
      // as text. An empty or absent list, an empty body, or a success without a customer all end
      // in the general sentence, whatever the HTTP status.
      const { q, $close, signals } = open('passenger');
      input(q<HTMLInputElement>('[data-test="profile-input-city"]')!, 'Lyon');
      t.$httpBackend.expectPOST(t.api + SAVE).respond(status, answer);
      q('[data-test="profile-save"]')!.click();
      t.flush();
      expect(alert).toHaveBeenCalledWith('An error occured while saving!', message, 'OK', -1);
      expect(signals).toEqual([]);
      expect($close).not.toHaveBeenCalled();
      expect(q<HTMLInputElement>('[data-test="profile-input-city"]')!.value).toBe('Lyon');
      expect(q('[data-test="profile-save"]')).not.toBeNull();
      // The edits were made on the sheet's own copy, so a refused save leaves Lyon on screen and
      // Paris in the store.
      expect(ride.store.profiles[11].custom_fields).toEqual(STORED);
    });

    it('sends once while a save is under way', () => {
      const { q } = open('passenger');
      t.$httpBackend.expectPOST(t.api + SAVE).respond({ success: true, customer: { role: 'passenger' } });
      // Submitted on the form itself, as Enter in a field would do. The first submit sets
      // is_loading and the second returns early; only one POST is expected, so another would fail
      // the test.
      q('form')!.dispatchEvent(new Event('submit'));
      q('form')!.dispatchEvent(new Event('submit'));
      t.flush();
    });
  });

  it.each([['Close', false], ['Cancel', true]])('leaving with "%s" changes nothing: the next opening shows the stored values', (_label, forced) => {
    const first = open('passenger', undefined, forced);
    input(first.q<HTMLInputElement>('[data-test="profile-input-city"]')!, 'Lyon');
    const country = first.q<HTMLSelectElement>('[data-test="profile-country"]')!;
    // Option 2 is Germany, which also turns the copy's state into "none". Finding IDF again on
    // reopening shows that this side effect was dropped along with the typed city.
    input(country, country.options[2].value);
    first.q('[data-test="sheet-close"]')!.click();
    t.settle();
    expect(first.signals).toEqual([false]);
    expect(first.$close).toHaveBeenCalledTimes(1);
    expect(ride.store.profiles[11].custom_fields).toEqual(STORED);
    // Passes the stored object itself and not a new clone, so an edit that had leaked into it
    // would show up here.
    const again = open('passenger', ride.store.profiles[11].custom_fields);
    expect(again.q<HTMLInputElement>('[data-test="profile-input-city"]')!.value).toBe('Paris');
    expect(again.scope().custom_fields_data.state).toBe('IDF');
  });

  it('shows an empty vehicle list when the vehicle types cannot be had', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Features without vehicle types, together with loaded set to false, make the driver's sheet
    // ask the server. The request has to be expected before open(), since the constructor sends
    // it.
    Object.assign(ride.store, { features: { page_title: 'Rides' }, loaded: false });
    t.$httpBackend.expectGET(`${t.api}cargoride/mobile_view/load?value_id=3&customer_id=11`).respond(500, '');
    const { q, qa } = open('driver');
    expect(q('[data-test="profile-loading"]')).not.toBeNull();
    t.flush();
    expect(qa('[data-test="profile-vehicle"]')).toEqual([]);
    // The failure is only logged, and the flag is cleared either way, so a driver can still save
    // without the vehicle list.
    expect(q('[data-test="profile-save"]')).not.toBeNull();
    expect(log).toHaveBeenCalled();
  });
});
