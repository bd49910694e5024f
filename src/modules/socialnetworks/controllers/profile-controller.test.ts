/*
 * Drives the member profile screen through its real template and controller, with the server
 * mocked. The builders at the top make a complete good answer, and each case overrides just the
 * part it is about. A case opens the screen, which sends the profile request and flushes it, and
 * then reads the drawn elements by their data-test names or triggers an action. The signed-in
 * customer is 12 and the member shown is 21, so following and chatting are possible unless a case
 * rules them out.
 */
import '../index';
import '@shell/kits/form-fields/bundle';
import '@shell/kits/media/bundle';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import viewHtml from '../templates/l1/view.html';
import { openScreen } from '../../../features/screen.testkit';
import type { ProfileScope } from './profile-controller';

const settings = (over: Record<string, unknown> = {}) => ({ profile_id: 1, extended_profile_name: 'About me', enable_chat_for: 'all', chat_text: '', follow_text: '', chat_value_id: '801', enable_like: true, enable_comment: true, design: 'card', ...over });
const post = (id: number, over: Record<string, unknown> = {}) => ({ id, customerId: 21, author: { firstname: 'Mia', lastname: 'Moss' }, follower_count: 0, text: 'Hello', likeCount: 0, commentCount: 0, ...over });
/**
 * Overrides replace whole top-level entries and are not merged deeper, so a case that changes one
 * setting passes settings({...}) and keeps the rest.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  success: true,
  author: { id: 21, firstname: 'Mia', lastname: 'Moss', image: '' },
  followers: 0,
  friends: 0,
  following: false,
  is_friend: false,
  settings: settings(),
  collection: [post(1)],
  ...over,
});

describe('member profile screen', () => {
  const t = setupStarter();
  // A function, so that t.api is read while a test runs and not while the describe block is being
  // collected.
  const PROFILE = () => `${t.api}socialnetworks/mobile_view/profile?customer_id=21&value_id=902`;

  // The customer and the expected request are set up before the screen opens, because the
  // controller asks for the profile as soon as it is built. The flush then delivers the answer, so
  // callers get a screen that is already filled.
  function open(first: Record<string, unknown>, signedIn = true) {
    const customer = t.get('Customer');
    customer.id = signedIn ? 12 : null;
    if (signedIn) localStorage.setItem('zv-auth-token', 'token-12');
    t.$httpBackend.expectGET(PROFILE()).respond(first);
    const screen = openScreen<ProfileScope>(t, 'SocialnetworksProfileController', viewHtml, { value_id: '902', customer_id: '21' });
    t.flush();
    return screen;
  }
  const q = (el: HTMLElement, test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // Null means the element is missing and an empty string means it is there without text; the post
  // counts below depend on telling these apart.
  const text = (el: HTMLElement, test: string) => q(el, test)?.textContent?.trim() ?? null;

  // A count of zero is expected as a BUTTON and any other as an A, yet both must react to a tap.
  it.each([
    ['at 0 as plain text', 0, 0, 'BUTTON', 'BUTTON'],
    ['not zero as links', 4, 2, 'A', 'A'],
  ])('draws the counts %s; a tap opens the list from its start', (_, followers, friends, followerTag, friendTag) => {
    const { el, scope } = open(answer({ followers, friends }));
    expect([q(el, 'socialnetworks-followers')!.tagName, q(el, 'socialnetworks-friends')!.tagName]).toEqual([followerTag, friendTag]);
    expect([text(el, 'socialnetworks-followers'), text(el, 'socialnetworks-friends')]).toEqual([`Followers(${followers})`, `Friends(${friends})`]);
    const asked: unknown[][] = [];
    // Replaces the controller's function after the screen is drawn; the template looks it up on
    // the scope at each tap, so the taps are recorded here and no list opens.
    scope.goToFollowersOrFriendsList = (...args) => void asked.push(args);
    q(el, 'socialnetworks-followers')!.click();
    q(el, 'socialnetworks-friends')!.click();
    expect(asked).toEqual([['followers', 0], ['friends', 0]]);
  });

  // The dictionaries hold entries for 'Chat' and 'Follow me' as well, so the second case proves
  // that texts from the settings are shown without being translated.
  it.each([
    ['empty texts: the defaults of the "socialnetworks" context', settings(), ['Plaudern', 'Folgen']],
    ['texts set: as they are', settings({ chat_text: 'Chat', follow_text: 'Follow me' }), ['Chat', 'Follow me']],
  ])('%s', (_, s, labels) => {
    t.get('Translate').addDictionary('socialnetworks', { Chat: 'Plaudern', Follow: 'Folgen' });
    t.get('Translate').addDictionary('default', { 'Follow me': 'Folge mir' });
    const { el } = open(answer({ settings: s }));
    expect([text(el, 'socialnetworks-chat'), text(el, 'socialnetworks-follow')]).toEqual(labels);
  });

  // The four flags stand for the followers count, the follow button, the chat button and the
  // extended profile, in that order.
  it.each([
    ['a visitor: no followers count, no follow, no chat', false, answer(), [false, false, false, true]],
    ['already following: no follow button', true, answer({ following: true }), [true, false, true, true]],
    ['chat for friends, not a friend', true, answer({ settings: settings({ enable_chat_for: 'friends' }) }), [true, true, false, true]],
    ['no extended profile on the page', true, answer({ settings: settings({ profile_id: '' }) }), [true, true, true, false]],
  ])('%s', (_, signedIn, first, [followers, follow, chat, extended]) => {
    const { el } = open(first, signedIn);
    expect([!!q(el, 'socialnetworks-followers'), !!q(el, 'socialnetworks-follow'), !!q(el, 'socialnetworks-chat'), !!q(el, 'socialnetworks-extended-profile')]).toEqual([followers, follow, chat, extended]);
  });

  // The whole text of the section is compared, so an added message for an empty list would fail
  // here.
  it('a member without posts shows the heading and nothing under it', () => {
    const { el } = open(answer({ collection: [] }));
    expect(el.querySelector('.socialnetworks-activities')!.textContent).toBe('Activities');
    expect(el.querySelectorAll('[data-test="socialnetworks-post"]')).toHaveLength(0);
  });

  // One POST is expected for two calls: the second comes while the first is still under way and
  // must return early, since the mock backend throws on an unexpected request. Once the answer
  // says following, the button disappears.
  it('follows once for a double tap and takes the count from the answer', () => {
    const { el, scope } = open(answer({ followers: 2 }));
    t.$httpBackend.expectPOST(`${t.api}socialnetworks/mobile_view/follow`, { value_id: '902', customer_id: '21' }).respond({ success: true, followers: 3, following: true });
    scope.followCustomer();
    scope.followCustomer();
    t.flush();
    expect([text(el, 'socialnetworks-followers'), q(el, 'socialnetworks-follow')]).toEqual(['Followers(3)', null]);
  });

  describe('post item counts', () => {
    // With both kinds on, each count takes half of the row, and a count of 0 leaves its place
    // empty but present. With one kind off, its element is gone and the other gets the full width.
    // The 0 for enable_comment checks that a numeric flag also switches off.
    it.each([
      ['0 and 0, both on', { likeCount: 0, commentCount: 0 }, {}, ['', ''], 'half'],
      ['1 and 1', { likeCount: 1, commentCount: 1 }, {}, ['1 like', '1 comment'], 'half'],
      ['2 and 2', { likeCount: 2, commentCount: 2 }, {}, ['2 likes', '2 comments'], 'half'],
      ['likes off: the comments take the row', { likeCount: 2, commentCount: 2 }, { enable_like: false }, [null, '2 comments'], 'full'],
      ['comments off', { likeCount: 1, commentCount: 2 }, { enable_comment: 0 }, ['1 like', null], 'full'],
    ])('%s', (_, counts, over, [likes, comments], part) => {
      const { el } = open(answer({ settings: settings(over), collection: [post(1, counts)] }));
      expect([text(el, 'socialnetworks-likes'), text(el, 'socialnetworks-comments')]).toEqual([likes, comments]);
      const shown = el.querySelector('[data-test="socialnetworks-counts"] span')!;
      expect(shown.className).toContain(`socialnetworks-${part}`);
    });

    it('both off: no counts row and no actions row', () => {
      const { el } = open(answer({ settings: settings({ enable_like: false, enable_comment: false }) }));
      expect([q(el, 'socialnetworks-counts'), el.querySelector('.socialnetworks-post-actions')]).toEqual([null, null]);
    });

    // The count goes from 1 to 5, not to 2, which shows that it is taken from the server and not
    // added up on the device. The second click falls into the running call and must send nothing.
    it('a like takes the count and the flag from the answer, one call at a time', () => {
      const { el } = open(answer({ collection: [post(1, { likeCount: 1 })] }));
      t.$httpBackend.expectPOST(`${t.api}socialnetworks/mobile_view/like`, { value_id: '902', post_id: 1 }).respond({ success: true, likeCount: 5, iLiked: true });
      q(el, 'socialnetworks-like')!.click();
      q(el, 'socialnetworks-like')!.click();
      t.flush();
      expect([text(el, 'socialnetworks-likes'), text(el, 'socialnetworks-like')]).toEqual(['5 likes', 'Liked']);
    });

    // Harmless markup such as the bold tag has to survive while the event handler attribute is
    // dropped, so escaping the whole text would fail too. The second post has no sticky flag and
    // serves as the counterpart for the pin.
    it('cleans the post text and draws the pin only for a pinned post', () => {
      const { el } = open(answer({ collection: [post(1, { text: '<b>Hi</b><img src="a.png" onerror="x()">', sticky: true }), post(2)] }));
      const first = el.querySelector('[data-post="1"] .socialnetworks-post-text')!;
      expect(first.querySelector('b')!.textContent).toBe('Hi');
      expect(first.querySelector('[onerror]')).toBeNull();
      expect([el.querySelector('[data-post="1"] .socialnetworks-pin'), el.querySelector('[data-post="2"] .socialnetworks-pin')].map(Boolean)).toEqual([true, false]);
    });
  });
});
