/*
 * Tests the referral page and its code sheet at two levels. The table compiles the page template
 * with hand-set scope values, the next test runs the real controller on a mocked answer, and the
 * last drives the sheet's template with spies in place of the controller's methods.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import codeHtml from '../assets/templates/l1/code.html';
import { openScreen } from '../../screen.testkit';

const invite = { base_url: 'http://p.test/', cover_image: 'c.png', description: '<b>Win</b><script>x()</script>', inviteStatus: 1 };

describe('referral screens', () => {
  const t = setupStarter();
  // Gives the parts found in the fixed order of this array, not in page order, so the expected
  // lists below have to follow the same order.
  const parts = (el: HTMLElement) => ['invite-login', 'invite-status', 'invite-invitation', 'invite-friend-code'].filter((c) => el.querySelector(`.${c}`));

  // Being signed in removes the login card, a true `dataStatus` removes the status message, and
  // both together bring the invitation. The friend-code part also needs `inviteStatus` 1, and in
  // the loading case none of the four parts shows.
  it.each([
    [false, false, false, invite, ['invite-login', 'invite-status']],
    [false, true, false, invite, ['invite-login']],
    [true, false, false, invite, ['invite-status']],
    [true, true, true, invite, []],
    [true, true, false, invite, ['invite-invitation', 'invite-friend-code']],
    [true, true, false, { ...invite, inviteStatus: 0 }, ['invite-invitation']],
  ])('signed in %s, dataStatus %s, loading %s', (is_logged_in, dataStatus, is_loading, inv, shown) => {
    const { el } = t.compile(viewHtml, { is_logged_in, dataStatus, is_loading, invite: inv, statusMessage: 'Closed', customer_code: 'FM1' });
    expect(parts(el)).toEqual(shown);
    if (shown.includes('invite-invitation')) {
      // The picture address is `base_url` followed directly by `cover_image`, so the base has to
      // end in its own slash.
      expect(el.querySelector('.invite-cover')!.getAttribute('src')).toBe('http://p.test/c.png');
      expect(el.querySelector('.invite-description')!.innerHTML).toBe('<b>Win</b>');
      expect(el.querySelector('.invite-own-code')!.textContent).toContain('Or share your code: FM1');
    }
  });

  it('gives a signed-out visitor the title and the status message beside the sign-in card', () => {
    t.$httpBackend.expectGET(`${t.api}invitefriendref/mobile_list/find?value_id=7`).respond({ success: true, page_title: 'Invite a friend', dataStatus: false, statusMessage: 'Sign in first' });
    const { el } = openScreen(t, 'InviteFriendrefViewController', viewHtml, { value_id: '7' });
    t.flush();
    expect(el.querySelector('zv-view')?.getAttribute('view-title')).toBe('Invite a friend');
    // A signed-out visitor with a false `dataStatus` is the table's first case, reached here
    // through the controller.
    expect(parts(el)).toEqual(['invite-login', 'invite-status']);
    expect(el.querySelector('.invite-status')!.textContent).toBe('Sign in first');
  });

  it('code modal sends the typed code and closes from its back button', () => {
    const sendCode = vi.fn();
    const closeCodeModal = vi.fn();
    const { el, scope } = t.compile(codeHtml, { page_title: 'Invite', invite_msg: 'Join me', sendCode, closeCodeModal });
    const input = el.querySelector('[data-test="invite-code-input"]') as HTMLInputElement;
    input.value = 'FM000123';
    // Setting `value` from code fires no event, and `ng-model` takes the text up on `input`.
    input.dispatchEvent(new Event('input'));
    scope.$digest();
    (el.querySelector('[data-test="invite-code-send"]') as HTMLElement).click();
    (el.querySelector('[data-test="invite-code-back"]') as HTMLElement).click();
    expect(sendCode).toHaveBeenCalledWith('FM000123');
    expect(closeCodeModal).toHaveBeenCalled();
    expect(el.textContent).toContain('Invite your friends and win!');
  });
});
