// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';

/**
 * Repeats the module's formula, which is local to its register method and can't be imported.
 * Customer 11 gives 11 * 7919 = 87109, padded to "FM087109".
 */
const codeOf = (id: number) => `FM${String(id * 7919).padStart(6, '0')}`;

describe('referral stand-in paths', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await createStandIn();
    token = await signIn(s, 'passenger@demo.test');
  });
  afterEach(() => s.close());
  const send = (code: string, valueId = '107') => call(s, 'POST', 'invitefriendref/mobile_list/sendcode', token, { value_id: valueId, code });

  it.each([
    ['FM000000', 'This code is not known.'],
    [codeOf(11), 'This is your own code.'],
  ])('refuses the friend code %s', async (code, message) => {
    expect((await send(code)).body).toEqual({ success: false, message });
  });

  it('takes one friend\'s code per customer and feature page', async () => {
    expect((await send(codeOf(12))).body.success).toBe(true);
    // The same code is sent again, yet the refusal is about the owner already having one, so a
    // different friend's code would meet it too.
    expect((await send(codeOf(12))).body.message).toBe('You have already added a friend\'s code.');
    expect((await call(s, 'GET', 'invitefriendref/mobile_list/find?value_id=107', token)).body).toMatchObject({ customer_code: codeOf(11), friend_code: codeOf(12) });
  });

  // The name "__proto__" is among the pages because a plain object lookup would find something
  // under it. The last call uses page 107 and succeeds, which shows that the refused one did not
  // use up the customer's single code there.
  it.each(['207', '', '5', '__proto__'])('refuses the page %j that does not exist, so it holds no code', async (valueId) => {
    expect((await send(codeOf(12), valueId)).status).toBe(404);
    expect((await call(s, 'GET', `invitefriendref/mobile_list/find?value_id=${valueId}`, token)).status).toBe(404);
    expect((await send(codeOf(12))).body.success).toBe(true);
  });

  it('answers a visitor with the page title and a status message, without a code', async () => {
    const { status, body } = await call(s, 'GET', 'invitefriendref/mobile_list/find?value_id=107', await visitorSession(s));
    expect(status).toBe(200);
    // toEqual compares the whole body, so a customer_code with a value would fail the test;
    // toMatchObject would let it pass.
    expect(body).toEqual({ success: true, page_title: 'Invite a friend', dataStatus: false, statusMessage: expect.stringContaining('Sign in') });
  });
});
