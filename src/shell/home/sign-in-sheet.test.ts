import { setupStarter } from '../../test/harness';
import type { SignInSheet } from './sign-in-sheet';

describe('sign-in sheet', () => {
  const t = setupStarter();

  it('a second open while the sheet is on screen joins it: one sheet, and both callers hear how it ended', () => {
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
    sheet.open();
    t.flush();
    expect(document.querySelectorAll('.zv-sign-in')).toHaveLength(1);
  });
});
