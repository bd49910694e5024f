/*
 * Drives the dialogs and the busy overlay through the started app and reads the result from the
 * page. Buttons are looked up by class in the whole document, so a popup must be gone before the
 * next one's buttons are picked by index. Answers are checked after a root digest, in which
 * AngularJS promises call back.
 */
import { setupStarter } from '../../test/harness';
import type { Dialog, SafePopups } from './dialog';
import type { Loader } from './loader';

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button')];

describe('Dialog, SafePopups and Loader', () => {
  const t = setupStarter();

  it('confirm answers true for the first button and false for the second', () => {
    const answers: boolean[] = [];
    const d = t.get<Dialog>('Dialog');
    d.confirm('Cancel ride', 'Sure?', ['Yes', 'No']).then((v) => answers.push(v));
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No']);
    buttons()[0].click();
    // The first popup has to be out of the page by now: were it still there, index 1 below would
    // be its own "No" and not the second button of this popup.
    d.confirm('Cancel ride', 'Sure?').then((v) => answers.push(v));
    buttons()[1].click();
    // The handle is kept apart from the `then` chain because `close` sits on the handle. Closing
    // this way counts as false.
    const pending = d.confirm('Cancel ride', 'Sure?');
    pending.then((v) => answers.push(v));
    pending.close();
    t.$rootScope.$digest();
    expect(answers).toEqual([true, false, false]);
    expect(document.querySelector('.zv-popup')).toBeNull();
  });

  it('alert settles when closed and shows server markup cleaned', () => {
    let closed = false;
    t.get<Dialog>('Dialog').alert('Error', '<ul><li>Bad card</li></ul><img src=x onerror="alert(1)"><script>alert(2)</script>', 'OK', -1).then(() => (closed = true));
    const body = document.querySelector('.zv-popup-body') as HTMLElement;
    expect(body.querySelector('li')?.textContent).toBe('Bad card');
    expect(body.innerHTML).not.toMatch(/onerror|script/);
    buttons()[0].click();
    t.$rootScope.$digest();
    expect(closed).toBe(true);
  });

  it('popup runs a button handler, closes, and keeps the popup open when the handler prevents it', () => {
    const scope = t.$rootScope.$new() as any;
    scope.price = 12;
    const taps: string[] = [];
    // The first handler prevents the default of its event, so the popup stays for a second tap.
    // The second handler prevents nothing, and its popup closes although it returns a value (the
    // new length of `taps`, 2).
    t.get<Dialog>('Dialog').popup('Final price', undefined, '<input ng-model="price">', scope, 'x', [
      { text: 'Keep', onTap: (e) => { taps.push('keep'); e.preventDefault(); } },
      { text: 'Send', onTap: () => taps.push('send') },
    ]);
    t.$rootScope.$digest();
    expect((document.querySelector('.zv-popup input') as HTMLInputElement).value).toBe('12');
    buttons()[0].click();
    expect(document.querySelector('.zv-popup')).not.toBeNull();
    buttons()[1].click();
    expect(taps).toEqual(['keep', 'send']);
    expect(document.querySelector('.zv-popup')).toBeNull();
  });

  it('SafePopups shows one button', () => {
    t.get<SafePopups>('SafePopups').show('Cart', '<b>Added</b>');
    expect(buttons()).toHaveLength(1);
    expect(document.querySelector('.zv-popup-body b')?.textContent).toBe('Added');
  });

  it('Loader shows one overlay and may be hidden when nothing is shown', () => {
    const l = t.get<Loader>('Loader');
    // With no overlay yet this must do nothing. The two `show` calls after it share one element,
    // the second replacing the content of the first.
    l.hide();
    l.show();
    l.show('<b>Loading</b><script>x</script>');
    expect(document.querySelectorAll('.zv-loader')).toHaveLength(1);
    expect(document.querySelector('.zv-loader')?.innerHTML).not.toMatch(/script/);
    l.hide();
    expect(document.querySelector('.zv-loader')).toBeNull();
  });
});
