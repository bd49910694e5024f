/*
 * Opens six feature screens in turn, leaves each before its first request is answered, and then
 * lets the answer arrive. The same steps run for each row of the table, which supplies the
 * controller, its template, the late reply and a function that picks the scope values to compare.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../test/harness';
import { openScreen } from './screen.testkit';
import './supportchat/bundle';
import './kestareminder/bundle';
import './kestalock/bundle';
import './linktwo/bundle';
import './virtualloyaltycard/bundle';
import './invitefriendref/bundle';
import supportchatHtml from './supportchat/assets/templates/l1/view.html';
import kestareminderHtml from './kestareminder/assets/templates/l1/view.html';
import kestalockHtml from './kestalock/assets/templates/l1/view.html';
import linktwoHtml from './linktwo/assets/templates/l1/view.html';
import loyaltyHtml from './virtualloyaltycard/assets/templates/l1/view.html';
import inviteHtml from './invitefriendref/assets/templates/l1/view.html';

type Scope = angular.IScope & Record<string, unknown>;

/**
 * A feature screen's first call answered after the customer left it: the answer changes nothing
 * there and nothing elsewhere (no move to another screen, no alert over the next one).
 */
describe('late answers of feature screens', () => {
  const t = setupStarter();

  // Rows with status 200 try to fill a screen that is gone, and rows with 500 try to raise an
  // error there; the picked values are ones such a reply could change.
  it.each<[string, string, string, number, object, (s: Scope) => unknown]>([
    ['support chat', 'SupportChatViewController', supportchatHtml, 200, { page_title: 'Help' }, (s) => s.page_title],
    ['reminders', 'KestareminderViewController', kestareminderHtml, 500, { error_message: 'Down' }, (s) => s.kestareminder],
    ['members-only lock', 'KestalockViewController', kestalockHtml, 200, { page_title: 'Lock', layout: { layout_type: 1 } }, (s) => [s.page_title, s.isLoading]],
    ['link page', 'LinktwoViewController', linktwoHtml, 200, { linktwo: { code: '<p>x</p>' }, page_title: 'Widget' }, (s) => s.page_title],
    ['loyalty card', 'VirtualLoyaltyCardViewController', loyaltyHtml, 500, {}, (s) => [s.load_failed, s.is_loading]],
    ['referral', 'InviteFriendrefViewController', inviteHtml, 500, { error_message: 'Down' }, (s) => [s.statusMessage, s.is_loading]],
  ])('%s: an answer after leaving changes nothing', (_name, controller, html, status, body, state) => {
    // Both spies are in place before the screen opens. The state change is replaced by a stub,
    // while the alert still runs, so a popup it opened would be found in the document below.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const alert = vi.spyOn(t.get('Dialog'), 'alert');
    // Answers a GET to whatever address, so the rows need not name their urls.
    t.$httpBackend.whenGET(() => true).respond(status, body);
    const { scope } = openScreen<Scope>(t, controller, html, { value_id: '4' });
    // Taken while the request is still open and compared as text, so changes inside arrays and
    // objects count too.
    const before = JSON.stringify(state(scope));
    // Stands for leaving the screen and has to come before the flush, or the answer would arrive
    // in time.
    scope.$destroy();
    t.$httpBackend.flush();
    // Runs delayed work that the late answer may have queued, so an effect behind a timer is
    // caught as well.
    t.$timeout.flush();
    expect([go.mock.calls, alert.mock.calls, JSON.stringify(state(scope)), document.querySelector('.zv-popup')]).toEqual([[], [], before, null]);
  });
});
