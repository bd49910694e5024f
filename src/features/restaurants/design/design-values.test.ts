/*
 * Checks the colour and size filters on their own, then the style text that `designRules` builds
 * from them. The rule tests split the text at line breaks, which works because each rule takes one
 * line. For cards and images they look at the order of the matching lines, since the last one
 * decides what is shown.
 */
import { cssColor, cssSize } from './design-values';
import { designRules } from './design-rules';

describe('design setting values', () => {
  // Accepted colours come back trimmed but with their letter case kept, as ' #A0b1C2 ' shows.
  // Refused ones give null, among them a hex text of two digits, a `var()` inside a function and a
  // plain number.
  it.each([
    ['#fff', '#fff'],
    [' #A0b1C2 ', '#A0b1C2'],
    ['#a0b1c2ff', '#a0b1c2ff'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
    ['hsl(120deg 50% 40%)', 'hsl(120deg 50% 40%)'],
    ['hsla(120, 50%, 40%, .3)', 'hsla(120, 50%, 40%, .3)'],
    ['tomato', 'tomato'],
    ['', null],
    ['#ggg', null],
    ['#12', null],
    ['red; } body { display: none', null],
    ['red}', null],
    ['rgb(1,2,3);x', null],
    ['rgb(var(--x), 2, 3)', null],
    ['url(http://evil.test/x)', null],
    ['expression(alert(1))', null],
    ['light-blue', null],
    [12, null],
    [null, null],
  ])('colour %o gives %o', (input, out) => {
    expect(cssColor(input)).toBe(out);
  });

  // Whole numbers from zero up pass, as a number or as digits in a string. '12px' is refused,
  // because the filter appends the unit itself.
  it.each([
    [12, '12px'],
    ['12', '12px'],
    ['0', '0px'],
    ['12px', null],
    ['1.5', null],
    [-3, null],
    [2.5, null],
    ['', null],
    ['3;}', null],
    [undefined, null],
  ])('size %o gives %o', (input, out) => {
    expect(cssSize(input)).toBe(out);
  });
});

describe('design rules', () => {
  it('writes only the valid settings, and nothing that ends or opens a rule', () => {
    // Two settings here are invalid: the title colour carries a brace and the radius a unit. Their
    // properties must vanish while the valid ones beside them remain.
    const css = designRules('browse', { text_color: '#123456', title_color: 'red;} .x{color:blue', border_size: '2', border_radius: '4px', card_color: 'rgb(1,2,3)' });
    expect(css).toContain('.restaurants p { color: #123456 !important; }');
    expect(css).toContain('border-width: 2px !important');
    expect(css).toContain('background-color: rgb(1,2,3) !important');
    expect(css).not.toContain('border-radius');
    expect(css).not.toContain('blue');
    expect(css).not.toMatch(/\.restaurants h1/);
    // Every rule is one selector and one block: nothing outside the table made its own.
    expect(css.split('\n').every((line) => /^[^{}]+ \{ [^{}]+; \}$/.test(line))).toBe(true);
  });

  it.each([
    ['browse', 'card_color'],
    ['dishes', 'card2_color'],
    ['account', 'card2_color'],
  ] as const)('design cards on the %s screens take %s', (set, setting) => {
    const css = designRules(set, { card_color: '#111111', card2_color: '#222222' });
    const card = css.split('\n').filter((l) => l.startsWith('.restaurants .bg-card-design {'));
    // The first card line is the one from `common`, so later rules for the same selector play no
    // part here.
    expect(card[0]).toContain(setting === 'card_color' ? '#111111' : '#222222');
  });

  it('the cart and order form end with the browsing card colour and cap, after the second ones', () => {
    const css = designRules('order', { card_color: '#111111', card2_color: '#222222', item_img_width: '80', item2_img_width: '60' });
    const lines = css.split('\n');
    const lastCard = lines.filter((l) => l.startsWith('.restaurants .bg-card-design {')).pop();
    // Two capped rules match, 60px first and 80px after it; `pop` takes the later.
    const lastImg = lines.filter((l) => l.startsWith('.restaurants .bg-card-design img {') && l.includes('max-width')).pop();
    expect(lastCard).toContain('#111111');
    expect(lastImg).toContain('max-width: 80px');
  });

  it('an empty or missing record gives only fixed rules', () => {
    expect(designRules('browse', undefined)).not.toContain('px !important; border');
    // Colours come only from settings, so none may be left, while fixed values such as
    // `box-shadow: none` stay.
    expect(designRules('browse', {})).not.toMatch(/color: /);
  });
});

describe('design rules of the account screens', () => {
  const settings = { card_color: '#111111', card2_color: '#222222', title_color: '#333333', border_color: '#444444' };
  // What a card ends with is what it shows: in a style sheet the later rule wins.
  const lastCard = (set: Parameters<typeof designRules>[0], prop: string) => {
    // Gathers the card's declarations from all its rules in written order, so the last one is in
    // force. For `profile` the margins are 5px and then 10px, which gives 10px.
    const decls = designRules(set, settings)
      .split('\n')
      .filter((l) => l.startsWith('.restaurants .bg-card-design {'))
      .flatMap((l) => l.slice(l.indexOf('{') + 1, l.lastIndexOf('}')).split(';'))
      .map((d) => d.trim())
      .filter((d) => d.startsWith(`${prop}:`));
    return decls.at(-1);
  };
  it.each([
    ['profile', '#111111', '10px'],
    ['bookings', '#222222', '10px'],
    ['account', '#222222', '5px'],
  ] as const)('%s cards end with %s and %s of space', (set, colour, space) => {
    expect(lastCard(set, 'background-color')).toBe(`background-color: ${colour} !important`);
    expect(lastCard(set, 'margin')).toBe(`margin: ${space} !important`);
  });

  it('the booking form draws its labels and fields in the title colour with a line in the border colour', () => {
    const css = designRules('booking', settings);
    expect(css).toContain('.restaurants .booking-form .input-label, .restaurants .booking-form input, .restaurants .booking-form textarea { color: #333333 !important; }');
    // `[^}]*` keeps the match inside a single block, so the border colour must belong to the
    // fields' own rule.
    expect(css).toMatch(/\.restaurants \.booking-form input, \.restaurants \.booking-form textarea \{[^}]*border-bottom-color: #444444/);
  });
});
