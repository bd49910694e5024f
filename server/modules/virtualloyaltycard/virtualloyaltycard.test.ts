// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';

describe('loyalty card stand-in paths', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());
  // Reads the card back through the find path. It shares its default page with save, so calls that
  // name no page meet the same card.
  const card = async (token: string | null, valueId = '106') => (await call(s, 'GET', `virtualloyaltycard/mobile_view/find?value_id=${valueId}`, token)).body.card;
  const save = (token: string | null, code: string, valueId = '106') => call(s, 'POST', 'virtualloyaltycard/mobile_view/save', token, { value_id: valueId, code, bcid: 'code128' });

  it('keeps one card per visitor and feature page', async () => {
    const a = await visitorSession(s);
    const b = await visitorSession(s);
    expect((await save(a, 'AB 12&34')).body.card).toMatchObject({ code: 'AB 12&34', bcid: 'code128' });
    expect(await card(a)).toMatchObject({ code: 'AB 12&34' });
    expect(await card(b)).toBeNull();
    // The same visitor on another page has no card, which shows that the page is part of what the
    // card is kept under.
    expect(await card(a, '206')).toBeNull();
    await save(b, 'B-1');
    // Read again after the other visitor has saved, to show that the second save did not replace
    // the first card.
    expect((await card(a)).code).toBe('AB 12&34');
  });

  it('keeps a signed-in customer\'s card with the customer, on any session', async () => {
    // The two signIn calls are separate logins of one customer, so the card can only be found
    // again if it hangs on the customer and not on the session.
    await save(await signIn(s, 'driver@demo.test'), 'D-12');
    expect((await card(await signIn(s, 'driver@demo.test'))).code).toBe('D-12');
    expect(await card(await visitorSession(s))).toBeNull();
  });

  it('refuses to read or store a card without a session, and says why it refuses a number', async () => {
    expect((await call(s, 'GET', 'virtualloyaltycard/mobile_view/find?value_id=106')).status).toBe(401);
    expect((await save(null, 'X')).status).toBe(401);
    const visitor = await visitorSession(s);
    // Blanks are trimmed to nothing and 81 characters are one over the limit. Promise.all keeps
    // the order of its input, so the answers can be compared as a list.
    expect(await Promise.all(['  ', 'x'.repeat(81)].map(async (code) => (await save(visitor, code)).body))).toEqual([
      { success: false, message: 'Please enter the card number.' },
      { success: false, message: 'The card number is too long (at most 80 characters).' },
    ]);
    expect((await save(visitor, 'x'.repeat(80))).body.card.code).toHaveLength(80);
  });

  it('draws the barcode picture with the given values escaped', async () => {
    // The query decodes to bcid "> and text <b>&, characters that would break out of the attribute
    // or the text element if they were drawn raw.
    const bar = await s.app.inject({ method: 'GET', url: '/outside/barcode?bcid=%22%3E&text=%3Cb%3E%26&includetext' });
    expect(bar.headers['content-type']).toContain('image/svg+xml');
    expect(bar.body).toContain('data-bcid="&#34;&#62;"');
    expect(bar.body).toContain('&#60;b&#62;&#38;</text>');
  });
});
