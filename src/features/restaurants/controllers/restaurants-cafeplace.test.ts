/*
 * Checks a restaurant's information screen against its real template: which buttons appear, where
 * they lead, how contact links are built and how the head of the page looks. The open helper fixes
 * the sign-in state, answers the restaurant and footer requests and returns readers for texts and
 * buttons. Cases vary one record through its overrides and read the resulting page. One table
 * tests contactLink directly, without a screen.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-cafeplace.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { AUTH_EVENTS } from '@shell/services/events';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import { contactLink, type CafeplaceScope } from './restaurants-cafeplace';

const INFO = 'restaurants/mobile_view/findcafeplace?value_id=7&cafeplace_id=11';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

/**
 * The two addresses complement each other: the first has contacts and a map, the second has
 * neither. Both accept bookings, one with the number 1 and one with the text '1'.
 */
const addresses = [
  { cafeplace_addresses_id: '111', address: '9 Mill Lane', delivery_methods: 'Pick-up', phone: '+1 555', email: 'mill@x.test', show_in_map: 1, booking: 1 },
  { cafeplace_addresses_id: '112', address: '40 Square', phone: '', email: '', show_in_map: 0, booking: '1' },
];
/**
 * A closed restaurant with every part switched on. Its email and description hold characters and
 * markup that the screen has to encode or strip.
 */
const record = (over: Record<string, unknown> = {}) => ({
  header_text: 'Sole',
  title: 'Sole',
  subtitle: 'Family',
  cafeplace_logo2: '/big.png',
  delivery_methods: 'Delivery',
  work_now: false,
  phone: '+7 495 1',
  email: 'book?now#1@sole.test',
  address: '1 Road',
  description: '<p>Oven</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
  show_in_map: 1,
  booking: 1,
  has_additional_addresses: 1,
  additional_addresses_list: addresses,
  ...over,
});

describe('restaurant information screen', () => {
  const t = setupStarter();

  function open(data: Record<string, unknown>, signedIn = false) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    // Must come before the screen opens, since the controller reads the sign-in state while it is
    // being built.
    vi.spyOn(t.get('Customer'), 'isLoggedIn').mockReturnValue(signedIn);
    t.$httpBackend.expectGET(t.api + INFO).respond({ success: true, data, cafeplace_id: '11' });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, use_exit: 1, data2: {} });
    const { el, scope } = openScreen<CafeplaceScope>(t, 'RestaurantsCafeplaceController', html, { value_id: '7', cafeplace_id: '11' });
    t.flush();
    const texts = (sel: string, root: ParentNode = el) => [...root.querySelectorAll(sel)].map((n) => n.textContent!.trim());
    // Names each button by its class, in page order. A button with none of the three classes would
    // make the match null and fail the test.
    const buttons = (root: ParentNode = el.querySelector('.restaurants-info-buttons')!) => [...root.querySelectorAll('button')].map((b) => b.className.match(/restaurants-(open-menu|on-map|reserve)/)![1]);
    return { el, scope, texts, buttons };
  }

  // The values 1, '1' and true switch a button on; 2, 'yes', 0, '', null and undefined do not.
  // Booking also needs a signed-in customer, and the menu button is there in every row.
  it.each([
    [1, 1, true, ['open-menu', 'on-map', 'reserve']],
    ['1', '1', true, ['open-menu', 'on-map', 'reserve']],
    [true, true, true, ['open-menu', 'on-map', 'reserve']],
    [1, 1, false, ['open-menu', 'on-map']],
    [2, 0, true, ['open-menu']],
    ['yes', '', true, ['open-menu']],
    [undefined, null, true, ['open-menu']],
  ])('show_in_map %o, booking %o, signed in %s: %o', (show_in_map, booking, signedIn, shown) => {
    const { buttons } = open(record({ show_in_map, booking }), signedIn);
    expect(buttons()).toEqual(shown);
  });

  it('the buttons open this restaurant\'s menu, map and booking; the addresses their own', () => {
    const { el } = open(record(), true);
    // Replaced so that the clicks are recorded without leaving the screen.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    // Each selector takes its first match, so the two buttons under the additional addresses
    // belong to address 111.
    for (const sel of ['.restaurants-open-menu', '.restaurants-info-buttons .restaurants-on-map', '.restaurants-info-buttons .restaurants-reserve', '.restaurants-additional .restaurants-on-map', '.restaurants-additional .restaurants-reserve']) {
      (el.querySelector(sel) as HTMLElement).click();
    }
    // The restaurant's own booking button passes address 0, while an additional address passes its
    // own id, '111'. The address map goes by address_id and carries no cafeplace_id.
    expect(go.mock.calls).toEqual([
      ['restaurants-menu', { value_id: '7', cafeplace_id: '11' }],
      ['restaurants-cafeplace-map', { value_id: '7', cafeplace_id: '11' }],
      ['restaurants-booking', { value_id: '7', cafeplace_id: '11', cafeplace_addresses_id: 0 }],
      ['restaurants-address-map', { value_id: '7', address_id: '111' }],
      ['restaurants-booking', { value_id: '7', cafeplace_id: '11', cafeplace_addresses_id: '111' }],
    ]);
  });

  it('additional addresses: each its own contacts and buttons, "Close now" under every one; absent when the switch is off', () => {
    const { el, texts, scope } = open(record(), false);
    const [first, second] = [...el.querySelectorAll('.restaurants-additional')];
    // The paragraphs come in page order. The second address has no delivery methods, phone or
    // email, so just two lines remain, and its closing notice comes from the restaurant's
    // work_now.
    expect(texts('p', first)).toEqual(['9 Mill Lane', 'Pick-up', 'Close now', '+1 555', 'mill@x.test']);
    expect(texts('p', second)).toEqual(['40 Square', 'Close now']);
    expect(second.querySelectorAll('a').length).toBe(0);
    // Signed out, the first address offers its map alone, and the second, with show_in_map 0,
    // offers nothing.
    expect([buttonsOf(first), buttonsOf(second)]).toEqual([['on-map'], []]);
    // Signing in while the screen is open must add the booking buttons without a new request.
    scope.$broadcast(AUTH_EVENTS.loginStatusChanged, true);
    scope.$digest();
    expect([buttonsOf(first), buttonsOf(second)]).toEqual([['on-map', 'reserve'], ['reserve']]);
    // Every pass opens a fresh screen; the address list is still in the record, so the switch
    // alone hides it.
    for (const off of [0, false, '', undefined]) {
      const again = open(record({ has_additional_addresses: off }), true);
      expect(again.el.querySelector('.restaurants-addresses')).toBeNull();
    }
  });
  // Defined after the case that uses it, which works because test bodies run once the whole
  // describe block has been read.
  const buttonsOf = (root: Element) => [...root.querySelectorAll('button')].map((b) => b.className.match(/restaurants-(on-map|reserve)/)![1]);

  it('links keep the blank after the colon and encode the whole value', () => {
    const { el } = open(record());
    // The plus sign becomes %2B, a blank %20, and in the mail address ? becomes %3F, # %23 and @
    // %40. Just the blank after the colon stays as it is.
    expect([...el.querySelectorAll('.restaurants-info-column a')].map((a) => a.getAttribute('href'))).toEqual(['tel: %2B7%20495%201', 'mailto: book%3Fnow%231%40sole.test']);
  });

  // Parentheses and hyphens pass through unencoded, and a number is turned into text first. An
  // empty or null value gives an empty string and not a bare scheme.
  it.each([
    ['tel', '+7 (495) 12-34', 'tel: %2B7%20(495)%2012-34'],
    ['mailto', 'a?subject=x&body=y@b.test', 'mailto: a%3Fsubject%3Dx%26body%3Dy%40b.test'],
    ['mailto', 'c#d@e.test', 'mailto: c%23d%40e.test'],
    ['tel', 12345, 'tel: 12345'],
    ['tel', '', ''],
    ['mailto', null, ''],
  ] as const)('%s link of %o is %o', (scheme, value, href) => {
    expect(contactLink(scheme, value)).toBe(href);
  });

  it('the head: both title blocks, the picture only when set, the description cleaned, "Close now" in text_color when set', () => {
    const { el, scope } = open(record({ text_color: '#123456' }));
    // The title is in the page twice, for different widths: the first block is hidden from sm
    // upwards, the second on xs, so one of them shows at a time.
    expect([...el.querySelectorAll('.restaurants-info-head h2')].map((h) => h.parentElement!.className.match(/hide-\S+/g)!.join(' '))).toEqual(['hide-sm hide-md hide-lg hide-xl', 'hide-xs']);
    expect(el.querySelector('.restaurants-info-logo')!.className).toContain('col-xs-12 col-sm-12 col-md-6 col-lg-4 col-xl-4');
    expect(el.querySelector('.restaurants-info-column')!.className).toContain('col-xs-12 col-sm-12 col-md-6 col-lg-8 col-xl-8');
    // The script element and the onerror attribute are gone, while the paragraph and the picture
    // remain.
    expect(el.querySelector('.restaurants-description')!.innerHTML).toBe('<p>Oven</p><img src="x">');
    // The colour #123456 reads back as rgb(18, 52, 86). There are three notices: one for the
    // restaurant and one for each of the two addresses.
    expect([...el.querySelectorAll<HTMLElement>('.restaurants-closed')].map((p) => p.style.color)).toEqual(['rgb(18, 52, 86)', 'rgb(18, 52, 86)', 'rgb(18, 52, 86)']);
    // The new record goes straight into the scope, without a request. Its text_color is not a
    // valid colour, so no inline colour may result, and the empty logo removes the picture.
    scope.data = { ...record({ cafeplace_logo2: '', text_color: 'red;}' }) };
    scope.$digest();
    expect(el.querySelector('.restaurants-info-logo')).toBeNull();
    expect(el.querySelector('.restaurants-info-column')!.className).toContain('col-md-6 col-lg-8 col-xl-8');
    // No colour of its own: the kit's alert colour of the class.
    expect([...el.querySelectorAll<HTMLElement>('.restaurants-closed')].map((p) => [p.style.color, p.classList.contains('assertive')])).toEqual([['', true], ['', true], ['', true]]);
  });

  it('an open restaurant shows no notice, and an empty address still takes its line', () => {
    // The address paragraph is rendered even without text, unlike the phone and email lines of an
    // additional address.
    const { el, texts } = open(record({ work_now: 1, address: '' }));
    expect(texts('.restaurants-closed')).toEqual([]);
    expect(el.querySelectorAll('.restaurants-info-column .restaurants-address')).toHaveLength(1);
  });
});
