/*
 * Opens the sheet through the real services and follows it in the document, with the HTTP answers
 * mocked. The cases cover a visitor's sheet, a signed-in customer's account view and a change of
 * screen, checking what is on the page and what the caller's promise delivers.
 */
import { setupStarter } from '../../test/harness';
import type { SignInSheet } from './sign-in-sheet';
import type { Customer } from '../services/customer';
import type { StateRegistry, StateService } from '@uirouter/angularjs';

describe('sign-in sheet', () => {
  const t = setupStarter();

  it('a second open while the sheet is on screen joins it: one sheet, and both callers hear how it ended', () => {
    // One expectation answers one request, and opening a sheet for a visitor makes one, so a
    // second sheet would ask for the demos again.
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account_login/demos`).respond({ demos: [] });
    const sheet = t.get<SignInSheet>('SignInSheet');
    const heard: boolean[] = [];
    sheet.open().then((v) => heard.push(v));
    sheet.open().then((v) => heard.push(v));
    t.flush();
    expect(document.querySelectorAll('.zv-sign-in')).toHaveLength(1);
    (document.querySelector('.zv-sign-in .zv-bar-right button') as HTMLElement).click();
    t.settle();
    expect(heard).toEqual([false, false]);
    // Closed, it opens afresh.
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account_login/demos`).respond({ demos: [] });
    // Needs its own expected request: the first sheet has ended, so this call builds a new one
    // instead of joining.
    sheet.open();
    t.flush();
    expect(document.querySelectorAll('.zv-sign-in')).toHaveLength(1);
  });

  it('shows a signed-in customer their account, and signs them out from it', () => {
    // Signing in first decides which view the sheet shows. No demos request is expected in this
    // case, as the sheet asks for them only when nobody is signed in.
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/post`).respond({ success: true, token: 'tok-1', customer: { id: 4, firstname: 'Pat', lastname: 'Rider', email: 'pat@demo.test' } });
    t.get<Customer>('Customer').login('pat@demo.test', 'pw');
    t.flush();
    t.get<SignInSheet>('SignInSheet').open();
    t.settle();
    expect(document.querySelector('.zv-sign-in .zv-title')?.textContent).toBe('My account');
    expect(document.querySelector('[data-test="account"]')?.textContent).toContain('pat@demo.test');
    expect(document.querySelector('.zv-sign-in form')).toBeNull();
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`).respond({ success: true });
    // Signing out is followed by a request for a session, answered here with another token, so
    // both answers must be in place before the click.
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account/session`).respond({ success: true, token: 'visitor-2' });
    (document.querySelector('[data-test="account-sign-out"]') as HTMLElement).click();
    t.flush();
    expect([t.get<Customer>('Customer').isLoggedIn(), document.querySelectorAll('.zv-sign-in').length]).toEqual([false, 0]);
  });

  it('goes away when the screen under it is left, and the caller hears that nobody signed in', () => {
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account_login/demos`).respond({ demos: [] });
    // The state has to exist so that `go` starts a transition, which is what closes the sheet.
    t.get<StateRegistry>('$stateRegistry').register({ name: 'elsewhere', url: '/elsewhere' });
    let heard: boolean | undefined;
    t.get<SignInSheet>('SignInSheet').open().then((v) => (heard = v));
    t.flush();
    expect(document.querySelectorAll('.zv-sign-in')).toHaveLength(1);
    t.get<StateService>('$state').go('elsewhere');
    t.settle();
    expect([document.querySelectorAll('.zv-sign-in').length, heard]).toEqual([0, false]);
  });
});

