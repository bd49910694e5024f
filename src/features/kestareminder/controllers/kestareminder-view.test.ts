/*
 * Checks the reminder screen in two ways. The template tests compile the view with hand-made scope
 * values, so they cover sections, list rows and field locks without the controller. The last test
 * opens the real controller against a mocked server and walks one reminder from the add form to
 * the active list and on to the edit form.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import { openScreen } from '../../screen.testkit';
import type { KestareminderScope } from './kestareminder-view';

const FIND = 'kestareminder/mobile_view/find?value_id=4';
/**
 * Builds one list row as the server would send it. The outer fields are the ones for display, such
 * as 'One Time', while form holds the stored values, such as '1', that the edit form is filled
 * from.
 */
const reminder = (key: string, title: string) => ({ event_title: title, local_reminder_at: '2027-03-15 09:30', reminder_type: 'One Time', beforetime: '1h Before', public_key: key, type: 'customer', form: { event_title: title, dateday: '15', month: '03', year: '2027', hour: '09', minute: '30', reminder_type: '1', check1: true } });

describe('reminder screen', () => {
  const t = setupStarter();

  describe('template', () => {
    // Reports the sections in this fixed order, whatever their order in the page, so the
    // expectations prove which sections are present but not how they are laid out.
    const sections = (el: HTMLElement) => ['home', 'add', 'edit', 'scan', 'active'].filter((s) => el.querySelector(`.kestareminder-${s}`));

    it.each([
      [{ is_homepage: true }, ['home']],
      [{ is_addpage: true, is_activepage: true }, ['add', 'active']],
      [{}, []],
    ])('shows the sections whose flags are true, in order: %o', (flags, shown) => {
      const { el } = t.compile(viewHtml, { ...flags, kestareminder: { page_title: 'R' } });
      expect(sections(el)).toEqual(shown);
    });

    it.each([
      [undefined, 0, 1],
      [[], 0, 1],
      [[reminder('a', 'One'), reminder('b', 'Two')], 2, 0],
      // Entries whose key is missing or repeated still each get their line.
      [[reminder('', 'One'), reminder('', 'Two'), reminder('', 'Three')], 3, 0],
    ])('active list %o: %i entries, %i "No items found"', (list, entries, empty) => {
      // An undefined list and an empty one must look the same: no rows and a single empty notice.
      const { el } = t.compile(viewHtml, { is_activepage: true, kestareminder: { page_title: 'R', activereminders: list } });
      expect(el.querySelectorAll('.kestareminder-reminder')).toHaveLength(entries);
      expect(el.querySelectorAll('.kestareminder-empty')).toHaveLength(empty);
    });

    // Both forms are shown at once with the title and eheck locks raised and the notes lock left
    // unset, so a lock that leaked into the add form or into another group would show up.
    it('selects show names, store ids, and lock per group on the edit form only', () => {
      const { el } = t.compile(viewHtml, {
        is_addpage: true,
        is_editpage: true,
        daysdateday: [{ id: '01', name: '1' }, { id: '02', name: '2' }],
        kestareminderform: { dateday: '02' },
        kestaremindereditform: { dateday: '77' },
        title: true,
        eheck: true,
      });
      const add = el.querySelector('.kestareminder-add select[name="dateday"]') as HTMLSelectElement;
      const edit = el.querySelector('.kestareminder-edit select[name="dateday"]') as HTMLSelectElement;
      expect(add.selectedOptions[0].textContent).toBe('2');
      // The stored day '77' matches neither option, so the select has to show a blank instead of
      // falling back to the first day.
      expect(edit.selectedOptions[0]?.textContent ?? '').toBe('');
      expect((el.querySelector('.kestareminder-edit input[name="edit_event_title"]') as HTMLInputElement).disabled).toBe(true);
      expect((el.querySelector('.kestareminder-add input[name="event_title"]') as HTMLInputElement).disabled).toBe(false);
      expect([...el.querySelectorAll<HTMLInputElement>('.kestareminder-edit input[type="checkbox"]')].every((c) => c.disabled)).toBe(true);
      expect((el.querySelector('.kestareminder-edit textarea') as HTMLTextAreaElement).disabled).toBe(false);
    });
  });

  it('adds a reminder, then edits it with the stored fields', () => {
    // Has to be set up before the screen opens, because the controller asks for the list while it
    // is being constructed.
    t.$httpBackend.expectGET(t.api + FIND).respond({ kestareminder: { page_title: 'R', activereminders: [] } });
    const { el, scope } = openScreen<KestareminderScope>(t, 'KestareminderViewController', viewHtml, { value_id: '4' });
    t.flush();
    scope.showAddpage();
    Object.assign(scope.kestareminderform, { event_title: 'Service', dateday: '15', month: '03', year: '2027', hour: '09', minute: '30', check1: true });
    t.$httpBackend.expectPOST(`${t.api}kestareminder/mobile_view/add`, (body: string) => JSON.parse(body).event_title === 'Service' && JSON.parse(body).value_id === '4').respond({ kestareminder: { page_title: 'R', activereminders: [reminder('k1', 'Service')] } });
    scope.addReminder();
    // The second call comes while the first is unanswered and must be dropped by the busy flag;
    // only one POST is expected, so another would fail the test.
    scope.addReminder();
    t.flush();
    expect(scope.is_activepage).toBe(true);
    expect(el.querySelector('.kestareminder-event')!.textContent).toBe('Service');
    scope.editReminder('k1', 'customer');
    // The row's form has check1 but no check2, so editcheck2 must come out as a real false and not
    // as undefined.
    expect(scope.kestaremindereditform).toMatchObject({ edit_event_title: 'Service', edit_reminder_type: '1', editcheck1: true, editcheck2: false, public_key: 'k1' });
    expect(scope.is_editpage).toBe(true);
  });
});
