/*
 * Runs the field operations of an editing screen against the harness's plugins, and checks how a
 * signature pad becomes an answer. Importing the bundle registers the kit, so the service comes
 * from the injector. Each case attaches the operations to a new scope, acts, settles the promises,
 * then compares the answer and the messages.
 */
import { setupStarter } from '../../../test/harness';
import './bundle';
import type { FieldActionsScope, FormFieldActions } from './field-actions';
import { signatureOf } from './signature-pad';

describe('field operations', () => {
  const t = setupStarter();
  const field = { id: 3, name: 'F', type: 'x' };

  function screen() {
    const actions = t.get<FormFieldActions>('FormFieldActions');
    const said: string[] = [];
    // The operations look up `say` when a message is due, so replacing it on the service collects
    // messages instead of drawing a toast.
    actions.say = (m) => void said.push(m);
    const scope = t.$rootScope.$new() as FieldActionsScope;
    scope.formData = { 3: 'stored' };
    actions.attach(scope);
    return { scope, said };
  }
  // Repeated rounds are needed because operations chain promises: an address waits for the
  // position first, then for the geocoder.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      t.settle();
    }
  };

  it('writes the position, the scan and the picture as the field\'s answer', async () => {
    const { scope, said } = screen();
    // Without this flag `getLocation` returns before asking for a position.
    scope.geolocation[3] = true;
    scope.getLocation(field);
    await settle();
    expect(scope.formData[3]).toBe('48.8566,2.3522');
    scope.getScan(field);
    await settle();
    expect(scope.formData[3]).toBe('4006381333931');
    scope.takePicture(field);
    await settle();
    expect([scope.formData[3], scope.preview_src[3]]).toEqual([t.camera.next, t.camera.next]);
    expect(said).toEqual([]);
  });

  // The answer starts as 'stored', so any write by a failed or cancelled operation would show.
  it.each([
    ['a refused position', (s: FieldActionsScope) => {
      t.position.failNext = new Error('denied');
      s.geolocation[3] = true;
      s.getLocation(field);
    }, ['Your position could not be read.']],
    ['an unchecked position', (s: FieldActionsScope) => s.getLocation(field), []],
    ['a cancelled scan', (s: FieldActionsScope) => {
      t.barcode.next = null;
      s.getScan(field);
    }, []],
    ['a picture not taken', (s: FieldActionsScope) => {
      // Silence here depends on a rejection carrying `CAMERA_CANCELLED`; any other error would add
      // a message.
      t.camera.next = null;
      s.takePicture(field);
    }, []],
    ['an address without a position', (s: FieldActionsScope) => {
      // The same message also appears when no `GoogleMaps` service is registered.
      t.position.failNext = new Error('denied');
      s.getLocationAddress(field);
    }, ['The address could not be found.']],
  ])('%s keeps the answer', async (_, act, messages) => {
    const { scope, said } = screen();
    act(scope);
    await settle();
    expect(scope.formData[3]).toBe('stored');
    expect(said).toEqual(messages);
  });
});

describe('signature answers', () => {
  it.each([
    [true, null],
    [false, 'data:image/png;base64,AAA'],
  ])('a pad that is empty=%s gives %j', (empty, answer) => {
    // Both rows offer the same image, so only `isEmpty` can make the answer null.
    expect(signatureOf({ isEmpty: () => empty, toDataURL: () => 'data:image/png;base64,AAA' })).toBe(answer);
  });
});
