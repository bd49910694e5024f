/*
 * Opens the company screen with its real template on a prepared answer, acts on it through scope
 * calls or button clicks, and checks the requests, the popup and the scope. Each request is
 * declared before the action that sends it, and `t.flush()` then delivers the answer.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import companyHtml from '../templates/l1/view-company.html';
import createHtml from '../templates/l1/create-place.html';
import { openScreen } from '../../../features/screen.testkit';
import type { CompanyViewScope } from './company-controller';

const FIND = 'swag/mobile_list/findcompany?company_id=1&value_id=7';
const company = (over: Record<string, unknown> = {}) => ({ title: 'Café', subtitle: '<p>Since 1990</p>', header: '', location: 'Paris', email: 'c@demo.test', website: '', employee_count: '3', places: [{ id: 5, title: 'Baker', company_name: 'Café', location: 'Paris' }], ...over });
/**
 * Overrides reach the company record only; the answer around it stays that of an administrator
 * with sharing switched on.
 */
const found = (over: Record<string, unknown> = {}) => ({ company: company(over), categories: [{ id: 1, title: 'Food' }], page_title: 'Café', is_admin: true, social_sharing_is_active: 1 });
const q = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test="${sel}"]`);

describe('company screen', () => {
  const t = setupStarter();

  function open(answer: unknown) {
    // Cached beforehand, so that opening the create sheet finds its markup without a request.
    t.$templateCache.put('modules/swag/templates/l1/create-place', createHtml);
    t.$httpBackend.expectGET(t.api + FIND).respond(answer as object);
    const screen = openScreen<CompanyViewScope>(t, 'CompanyViewController', companyHtml, { value_id: '7', company_id: '1' });
    t.flush();
    return screen;
  }
  const alertText = () => document.body.querySelector('.zv-popup')?.textContent ?? '';

  it.each([
    ['title', 'Required fields are missing !'],
    ['location', 'Required fields are missing !'],
    ['email', 'Required fields are missing !'],
  ])('saving with an empty %s alerts and sends nothing', (field, text) => {
    const { scope } = open(found());
    scope.company_edit![field] = '';
    scope.submitManage();
    // No POST is declared, and ngMock's backend throws on an undeclared request.
    t.settle();
    expect(alertText()).toContain(text);
  });

  it('sends an empty website, then reloads', () => {
    const { scope } = open(found());
    t.$httpBackend.expectPOST(t.api + 'swag/mobile_list/editcompany', (b: string) => JSON.parse(b).website === '' && JSON.parse(b).company_id === '1').respond({ success: true, message: 'Saved' });
    // Answers the reload that follows the save; the changed title shows that the screen took this
    // answer and not the record it had sent.
    t.$httpBackend.expectGET(t.api + FIND).respond(found({ title: 'Café 2' }));
    scope.submitManage();
    t.flush();
    expect(scope.company!.title).toBe('Café 2');
  });

  it('publishes an empty new position with the chosen category as text; the sheet opens empty again', () => {
    const { scope } = open(found());
    q('swag-create-open')!.click();
    t.settle();
    const select = q('swag-create-category') as HTMLSelectElement;
    // The option is found by its visible text, so the test does not depend on how the select
    // encodes its values.
    select.value = [...select.options].find((o) => o.textContent === 'Food')!.value;
    select.dispatchEvent(new Event('change'));
    t.$httpBackend.expectPOST(t.api + 'swag/mobile_list/createplace', (b: string) => {
      const body = JSON.parse(b);
      // The category's id is the number 1 in the answer but travels as the text '1'; the untouched
      // name stays null.
      return body.category_id === '1' && body.name === null && body.company_id === '1' && body.value_id === '7';
    }).respond({ success: true, message: 'Published' });
    t.$httpBackend.expectGET(t.api + FIND).respond(found());
    q('swag-create-publish')!.click();
    // The second click comes before the first request is answered. Only one POST is declared, so
    // this click must send nothing; the button may also be gone already, hence the `?.`.
    q('swag-create-publish')?.click();
    t.flush();
    expect(q('swag-create-place')).toBeNull();
    // Publishing replaces the draft, so the chosen category does not carry over to the next
    // position.
    expect(scope.place_create).toEqual(expect.objectContaining({ name: null, category_id: null }));
    expect(alertText()).toContain('Published');
  });

  it('a company without places offers no heading and no plus button; its share button shares its title', () => {
    open(found({ places: [] }));
    expect(document.body.textContent).not.toContain('Positions');
    expect(q('swag-create-open')).toBeNull();
    q('swag-company-share')!.click();
    expect(t.share.shared).toEqual(['Café']);
  });
});
