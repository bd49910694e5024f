/*
 * Exercises the ride factory's calls to the app server against a mock HTTP backend. A test sets
 * the answer, runs a member through the run helper, and then compares the recorded requests, the
 * settled value or reason, and the side effects: stored profiles, alerts, busy overlay and
 * refreshes. The answer, the request log and the ride are shared through variables that are set
 * afresh before each test. An answer must be set before the call is flushed, because the backend
 * reads it when it responds.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from './socket-io.testkit';
import { encodeErrorText, errorListHtml } from './error-list';
import type { CargoRide } from './cargo-ride';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';

/**
 * Cut from recorded URLs together with the API base, so the tables hold just the action and its
 * query.
 */
const A = 'cargoride/mobile_view/';

describe('CargoRide app-server calls', () => {
  // The socket library is swapped for a fake, so these tests depend on HTTP answers and not on a
  // ride server.
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let customer: Customer;
  let sent: { method: string; url: string; body: unknown }[];
  let answer: [number, unknown];

  beforeEach(() => {
    ride = t.get('CargoRide');
    customer = t.get('Customer');
    // These two values are the customer_id=11 and value_id=3 seen in the expected URLs. The value
    // id is text on purpose: numeric text passes the id check.
    customer.id = 11;
    ride.value_id = '3';
    sent = [];
    answer = [200, { success: true }];
    // The fetch that a restored request starts belongs to the life cycle's tests.
    vi.spyOn(ride, 'requestUpdated').mockImplementation(() => undefined);
    for (const method of ['GET', 'POST']) {
      // One catch-all handler per method. It reads the answer variable when it responds, so a test
      // can change the answer between two calls without registering a new handler.
      t.$httpBackend.when(method, /.*/).respond((m: string, url: string, data: string | undefined) => {
        // A request without data is recorded with an undefined body, which keeps it distinct from
        // one that posts an empty record: removeCustomerPaymentCard expects undefined, pay expects
        // {}.
        sent.push({ method: m, url: url.replace(t.api + A, ''), body: data === undefined ? undefined : JSON.parse(data) });
        return answer;
      });
    }
  });

  // Turns a promise into a plain record that can be read right after the call. Pass false for
  // requests when the call is expected to send nothing: promises are then settled without flushing
  // the backend. If the promise is still pending, settled stays undefined.
  const run = <T>(p: PromiseLike<T>, requests = true) => {
    const out: { value?: T; reason?: unknown; settled?: 'ok' | 'failed' } = {};
    p.then(
      (v) => Object.assign(out, { value: v, settled: 'ok' }),
      (r) => Object.assign(out, { reason: r, settled: 'failed' }),
    );
    if (requests) t.flush();
    else t.settle();
    return out;
  };

  // member, arguments, answer, method, action with query, body, a second call goes to the server again
  it.each([
    ['load', [], { page_title: 'x' }, 'GET', 'load?value_id=3&customer_id=11', undefined, false],
    ['load', [true], { page_title: 'x' }, 'GET', 'load?value_id=3&customer_id=11', undefined, true],
    ['infosForCustomer', [], { role: null }, 'GET', 'infosforcustomer?value_id=3&customer_id=11', undefined, false],
    ['infosForCustomer', [true], { role: null }, 'GET', 'infosforcustomer?value_id=3&customer_id=11', undefined, true],
    ['setRoleForCustomer', ['driver'], { role: 'driver' }, 'GET', 'setroleforcustomer?value_id=3&customer_id=11&role=driver', undefined, true],
    ['saveCustomerCustomFields', [{ phone: '1' }], { success: true, customer: { role: 'driver' } }, 'POST', 'setinfosforcustomer?value_id=3&customer_id=11', { custom_fields: { phone: '1' } }, true],
    ['savePaymentsSettingsFields', [{ cash: 'cash' }], { success: true, customer: { role: 'passenger' } }, 'POST', 'setpaymentssettingsforcustomer?value_id=3&customer_id=11', { payments_settings: { cash: 'cash' } }, true],
    ['removeCustomerPaymentCard', [], { success: true }, 'POST', 'removecustomerpaymentcard?value_id=3&customer_id=11', undefined, true],
    ['getRequestHistory', ['driver'], [], 'GET', 'getrequesthistoryforcustomer?customer_id=11&role=driver', undefined, true],
    ['getDriversAroundLocation', [48.5, 2.25, 2], { drivers: [] }, 'GET', 'getestimation?lat=48.5&lng=2.25&value_id=3&type_id=2', undefined, true],
    ['restoreCurrentRequest', [], { current_request: 7 }, 'GET', 'getcurrentrequest?value_id=3&customer_id=11', undefined, true],
    ['pay', [7], { success: true }, 'POST', 'pay?value_id=3&customer_id=11&request_id=7', {}, true],
    ['setRideAsPaid', [7], { success: true }, 'POST', 'setrideaspaid?value_id=3&customer_id=11&request_id=7', {}, true],
    ['tco.getConfig', [7], { sid: '1' }, 'GET', 'tcoconfig?value_id=3&request_id=7', undefined, true],
    ['tco.processTransaction', ['tok', 12.5, 7], { success: true }, 'GET', 'tcoprocess?value_id=3&token=tok&total=12.5&request_id=7', undefined, true],
    ['calls.getRequest', [7], { request: {} }, 'GET', 'getrequest?value_id=3&request_id=7', undefined, true],
    ['calls.postRequest', [{ pickup_lat: 1 }], { success: true }, 'POST', 'makerequest?value_id=3&customer_id=11', { request: { pickup_lat: 1 } }, true],
    ['calls.postFinalPrice', [7, 0], { success: true }, 'POST', 'setrequestfinalprice?value_id=3&request_id=7', { final_price: 0 }, true],
  ])('%s(%j) sends %s', (member, args, reply, method, url, body, again) => {
    answer = [200, reply];
    // A dotted member such as 'tco.getConfig' is split into its group and name. Calling it as
    // target[name] keeps the group as the receiver.
    const [group, name] = member.includes('.') ? member.split('.') : [null, member];
    const target: any = group ? (ride as any)[group] : ride;
    const call = (requests = true) => run(target[name](...args), requests);
    expect(call().settled).toBe('ok');
    expect(sent).toEqual([{ method, url, body }]);
    // The second call flushes only if a request is expected. For load without arguments the count
    // stays at 1, as the kept answer serves it; load(true) asks again and brings it to 2.
    call(again);
    expect(sent.length).toBe(again ? 2 : 1);
  });

  // The middle step is what matters: without it, the last infosForCustomer call would be served
  // from the cache and still show the null role.
  it('a profile change drops the cached profile, so the next cached read is fresh', () => {
    answer = [200, { role: null }];
    run(ride.roleForCustomer());
    answer = [200, { role: 'driver' }];
    run(ride.setRoleForCustomer('driver'));
    answer = [200, { role: 'driver', valid: true }];
    expect(run(ride.infosForCustomer()).value).toEqual({ role: 'driver', valid: true });
    expect(sent.map((s) => s.url.split('?')[0])).toEqual(['infosforcustomer', 'setroleforcustomer', 'infosforcustomer']);
  });

  it('vehicle types come from the kept feature data, loaded first when it holds none', () => {
    const types = [{ id: 1, name: 'Van', picture: '' }];
    // The page_title is needed for load to accept the answer; the types are then read from the
    // feature data it keeps.
    answer = [200, { page_title: 'x', vehicule_types: types }];
    expect(run(ride.getVehiculeTypes()).value).toEqual(types);
    // No request is expected here, so the promises are only settled. The later call with true
    // forces a reload, which makes the second request.
    expect(run(ride.getVehiculeTypes(), false).value).toEqual(types);
    expect(sent.length).toBe(1);
    run(ride.getVehiculeTypes(true));
    expect(sent.length).toBe(2);
  });

  it('stores each answered profile under the customer\'s id', () => {
    answer = [200, { role: null, valid: false }];
    run(ride.infosForCustomer());
    expect(ride.store.profiles[11]).toEqual({ role: null, valid: false });
    // The save answer wraps the profile in customer. The call resolves with the inner record, and
    // areCustomFieldsValid then follows its valid flag, which replaces the false stored just
    // before.
    answer = [200, { success: true, customer: { role: 'passenger', valid: true } }];
    expect(run(ride.saveCustomerCustomFields({ phone: '1' })).value).toEqual({ role: 'passenger', valid: true });
    expect(ride.areCustomFieldsValid()).toBe(true);
  });

  // The server may send the number 1 instead of true. A strict comparison with true would reject
  // these answers and, for the payment calls, raise an alert.
  it.each([
    ['saveCustomerCustomFields', [{ phone: '1' }], { success: 1, customer: { role: 'passenger', valid: true } }],
    ['removeCustomerPaymentCard', [], { success: 1 }],
    ['pay', [7], { success: 1 }],
    ['setRideAsPaid', [7], { success: 1 }],
  ])('%s takes a success of 1 as success', (name, args, reply) => {
    const alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
    // A successful pay or setRideAsPaid broadcasts the ride; the stub keeps that step out of this
    // check.
    vi.spyOn(ride, 'broadcastRequest').mockImplementation(() => undefined);
    answer = [200, reply];
    expect(run((ride as any)[name](...args)).settled).toBe('ok');
    expect(alert).not.toHaveBeenCalled();
  });

  describe('rejection reasons', () => {
    it.each([
      ['infosForCustomer', []],
      ['setRoleForCustomer', ['driver']],
      ['saveCustomerCustomFields', [{}]],
      ['savePaymentsSettingsFields', [{}]],
      ['removeCustomerPaymentCard', []],
    ])('%s with nobody signed in sends nothing', (name, args) => {
      customer.id = null;
      // The reason is a pair: the message, then the id as it was held. The check comes before any
      // request, so the promises are settled without a flush.
      expect(run((ride as any)[name](...args), false).reason).toEqual(['Customer ID is not a number or not superior to 0 ; ', null]);
      expect(sent).toEqual([]);
    });

    // The three rows cover a missing id, a number that is not above 0, and text that is no number.
    // The reason returns the id unconverted, so '0' stays text.
    it.each([[null], ['0'], ['abc']])('load with value_id %j sends nothing', (valueId) => {
      ride.value_id = valueId;
      expect(run(ride.load(), false).reason).toEqual(['Value ID is not a number or not superior to 0 ; ', valueId]);
      expect(sent).toEqual([]);
    });

    // A customer is signed in here, so the data check is what stops the call. Its reason carries
    // null in second place, not the refused data.
    it.each([['a text', 'x'], ['null', null], ['a number', 5]])('a save with %s as data sends nothing', (_n, data) => {
      expect(run(ride.saveCustomerCustomFields(data as any), false).reason).toEqual(['data is not an object', null]);
      expect(sent).toEqual([]);
    });

    const errors = { success: false, errors: ['Phone is required', 'City is required'] };
    // Reasons take three forms. A body with an errors list is the reason itself, whatever the
    // status: 200, 400 and 422 all appear. Another 2xx body that the call cannot use is paired
    // with the 'Unexcepted response :' text. Another failed status gives 'Request failed' with the
    // body and status.
    it.each([
      ['load', [], [200, { page_title: 3 }], ['Unexcepted response :', { page_title: 3 }]],
      ['infosForCustomer', [], [200, { valid: true }], ['Unexcepted response :', { valid: true }]],
      ['setRoleForCustomer', ['driver'], [200, { role: null }], ['Unexcepted response :', { role: null }]],
      ['saveCustomerCustomFields', [{}], [200, { customer: {} }], ['Unexcepted response :', { customer: {} }]],
      ['saveCustomerCustomFields', [{}], [200, { success: false }], ['Unexcepted response :', { success: false }]],
      ['saveCustomerCustomFields', [{}], [200, errors], errors],
      ['savePaymentsSettingsFields', [{}], [422, errors], errors],
      ['removeCustomerPaymentCard', [], [500, null], ['Request failed', { body: null, status: 500 }]],
      ['removeCustomerPaymentCard', [], [200, { success: false, error_message: 'No card' }], ['Unexcepted response :', { success: false, error_message: 'No card' }]],
      ['saveCustomerCustomFields', [{}], [200, ''], ['Unexcepted response :', '']],
      ['infosForCustomer', [], [500, ''], ['Request failed', { body: '', status: 500 }]],
      // A 2xx that says it failed is an answer the call cannot use, even in the shape it relies on.
      ['load', [], [200, { success: false, message: 'Closed' }], ['Unexcepted response :', { success: false, message: 'Closed' }]],
      ['load', [], [200, { page_title: 'x', error: true }], ['Unexcepted response :', { page_title: 'x', error: true }]],
      ['infosForCustomer', [], [200, { role: null, error_message: 'Unknown customer' }], ['Unexcepted response :', { role: null, error_message: 'Unknown customer' }]],
      ['setRoleForCustomer', ['driver'], [200, { success: 0, role: 'driver' }], ['Unexcepted response :', { success: 0, role: 'driver' }]],
      ['load', [], [200, errors], errors],
      ['infosForCustomer', [], [422, errors], errors],
      ['setRoleForCustomer', ['driver'], [400, { errors: ['Role is locked'] }], { errors: ['Role is locked'] }],
    ])('%s answered %j rejects with its reason', (name, args, reply, reason) => {
      // Seeded so the last check can show that a rejected call leaves the stored profile as it
      // was. The entry does not keep infosForCustomer from asking the server.
      ride.store.profiles[11] = { role: 'passenger', valid: true };
      answer = reply as [number, unknown];
      expect(run((ride as any)[name](...args)).reason).toEqual(reason);
      expect(ride.store.profiles[11]).toEqual({ role: 'passenger', valid: true });
    });

    // Here a null reason means there is no ride to restore, which is not treated as an error. A
    // zero, null or non-numeric id counts as none, and so does an empty body or a bare { success:
    // false }.
    it.each([[{ current_request: 0 }], [{ current_request: null }], [{ current_request: 'nothing' }], [''], [null], [{ success: false }]])(
      'getcurrentrequest answering %j rejects with null and refreshes nothing',
      (body) => {
        const refresh = vi.spyOn(ride, 'requestUpdated');
        answer = [200, body];
        expect(run(ride.restoreCurrentRequest()).reason).toBeNull();
        expect(refresh).not.toHaveBeenCalled();
      },
    );

    // Unlike the null cases above, these reject with the server's body. The middle row shows that
    // a failure flag outweighs an id: request 5 is not restored even though the answer names it.
    it.each([
      ['a server error', [500, { message: 'down' }]],
      ['a 2xx that says it failed', [200, { success: false, current_request: 5 }]],
      ['an errors list', [422, { errors: ['Closed'] }]],
    ])('a getcurrentrequest failure (%s) is logged and rejects with its body, leaving the current request', (_n, reply) => {
      const refresh = vi.spyOn(ride, 'requestUpdated');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A ride already in progress must survive a failed restore, so one is put in place before
      // the call.
      ride.current_request = { id: 4 };
      answer = reply as [number, unknown];
      const reason = run(ride.restoreCurrentRequest()).reason;
      expect(reason).toEqual(answer[1]);
      expect(log).toHaveBeenCalledWith(expect.any(String), reason);
      expect([refresh.mock.calls.length, ride.current_request]).toEqual([0, { id: 4 }]);
      // The console outlives this test, so its log function is put back for the tests that follow.
      log.mockRestore();
    });

    // The text may arrive as error_message or as message; both end up in error_message of the
    // record. The status stays 200, so a caller cannot tell such a failure by its status.
    it.each([
      ['tco.processTransaction', ['tok', 12.5, 7], { success: false, error_message: 'Card declined' }, 'Card declined'],
      ['getRequestHistory', ['driver'], { error: 1, message: 'Try later' }, 'Try later'],
    ])('%s hands back a 2xx that says it failed as a failure record', (member, args, body, text) => {
      answer = [200, body];
      const [group, name] = member.includes('.') ? member.split('.') : [null, member];
      const target: any = group ? (ride as any)[group] : ride;
      expect(run(target[name](...args)).reason).toMatchObject({ error_message: text, status: 200 });
    });

    // Where load and the saves reject an empty body, this call resolves with it and the status,
    // leaving the caller to decide what it means.
    it('the request fetch hands over an empty answer as it came, for the life cycle to read', () => {
      answer = [200, ''];
      expect(run(ride.calls.getRequest(7)).value).toEqual({ status: 200, body: '' });
    });

    it('a restored request starts its refresh', () => {
      const refresh = vi.spyOn(ride, 'requestUpdated');
      // The id arrives as the text '9' and must come out as the number 9, both in the resolved
      // value and in the refresh.
      answer = [200, { current_request: '9' }];
      expect(run(ride.restoreCurrentRequest()).value).toBe(9);
      expect(refresh).toHaveBeenCalledWith(9);
    });
  });

  describe('busy overlay and payment alerts', () => {
    let alert: ReturnType<typeof vi.spyOn>;
    let loader: Loader;
    beforeEach(() => {
      alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
      loader = t.get('Loader');
    });

    it.each([
      ['savePaymentsSettingsFields', [{ cash: 'cash' }], 'Saving...'],
      ['removeCustomerPaymentCard', [], 'Removing card...'],
      ['pay', [7], 'Payment in progress'],
      ['setRideAsPaid', [7], 'Processing...'],
    ])('%s shows its busy text while it runs and hides it on success and on failure', (name, args, text) => {
      const show = vi.spyOn(loader, 'show');
      // One success and one failure run through the same call, as the overlay has to close on
      // either path. The customer record serves the settings save; the other three calls need only
      // the success flag.
      for (const reply of [[200, { success: true, customer: {} }], [500, null]] as [number, unknown][]) {
        answer = reply;
        // Called directly and not through run, which would flush at once: the overlay has to be
        // seen open while the request is still pending.
        (ride as any)[name](...args);
        expect(loader.isShown()).toBe(true);
        t.flush();
        expect(loader.isShown()).toBe(false);
      }
      expect(show).toHaveBeenCalledWith(text);
    });

    // The alert takes markup, so server text is escaped. Double quotes are escaped here too, as
    // &#34;, whereas the errors list further down leaves them alone.
    const declined = 'Card &#60;b&#62;declined&#60;/b&#62; &#38; &#34;blocked&#34;';
    // A message in the body is shown even beside an errors list: with 'Card expired' in the list,
    // the message still wins. Without a message the fixed text appears. A 2xx lacking a success
    // flag, such as { paid: true }, counts as a failure.
    it.each([
      ['pay', 'a failure with a message', [400, { success: false, message: 'Card <b>declined</b> & "blocked"' }], declined],
      ['pay', 'a 2xx that says it failed', [200, { success: false, message: 'Card <b>declined</b> & "blocked"' }], declined],
      ['setRideAsPaid', 'a 2xx that says it failed', [200, { success: false, message: 'Already paid' }], 'Already paid'],
      ['setRideAsPaid', 'a 2xx with an error_message', [200, { error_message: 'Ride not found', message: 'Ride not found' }], 'Ride not found'],
      ['pay', 'a 2xx with an errors list', [200, { errors: ['Card expired'], message: 'Card <b>declined</b> & "blocked"' }], declined],
      ['setRideAsPaid', 'a 2xx error without a message', [200, { error: true }], 'Server response is not correct'],
      ['pay', 'a failure with no body', [500, null], 'Server response is not correct'],
      ['pay', 'an empty 2xx', [200, ''], 'Server response is not correct'],
      ['pay', 'an answer without success', [200, { paid: true }], 'Server response is not correct'],
    ])('%s with %s alerts "Error" with the text as text', (name, _n, reply, message) => {
      const broadcast = vi.spyOn(ride, 'broadcastRequest');
      answer = reply as [number, unknown];
      // The reason is the alert's own text in a one-item list, already escaped, so it must not be
      // escaped again when shown as markup.
      expect(run((ride as any)[name](7)).reason).toEqual([message]);
      expect(alert).toHaveBeenCalledWith('Error', message, 'OK', -1);
      // A payment that failed changed nothing for the other party, so neither a broadcast nor a
      // local refresh may follow.
      expect(broadcast).not.toHaveBeenCalled();
      expect(ride.requestUpdated).not.toHaveBeenCalled();
      expect(loader.isShown()).toBe(false);
    });

    it.each([['setRideAsPaid'], ['pay']])('%s that went through makes every party refresh the ride, this device without waiting for the socket', (name) => {
      const broadcast = vi.spyOn(ride, 'broadcastRequest').mockImplementation(() => undefined);
      expect(run((ride as any)[name]('7')).settled).toBe('ok');
      // The broadcast gets the id as it was passed, the text '7', while the local refresh gets the
      // number 7. The refresh is a separate call because a socket broadcast waits for as long as
      // the connection is down.
      expect(broadcast).toHaveBeenCalledWith('7');
      expect(ride.requestUpdated).toHaveBeenCalledWith(7);
      expect(alert).not.toHaveBeenCalled();
    });

    // Only a filled errors list is shown item by item. An empty list or a diagnostic pair such as
    // ['Request failed', {}] falls back to the general text, so internal details do not reach the
    // customer.
    it.each([
      ['an errors list', { errors: ['<script>', 'Café "Noir"'] }, '<ul><li>&#60;script&#62;</li><li>Caf&#233; "Noir"</li></ul>'],
      ['an empty list', { errors: [] }, 'Please try again later.'],
      ['a diagnostic list', ['Request failed', {}], 'Please try again later.'],
    ])('a failed save with %s shows its alert', (_n, reason, message) => {
      ride.showSaveError(reason);
      expect(alert).toHaveBeenCalledWith('An error occured while saving!', message, 'OK', -1);
    });
  });

  it.each([
    ['<', '&#60;'], ['>', '&#62;'], ['&', '&#38;'], ['é', '&#233;'], ['\u00a0', '&#160;'], ['\u9999', '&#39321;'],
    ['\u999a', '\u999a'], ['"', '"'], ["'", "'"], ['a', 'a'], ['😀', '😀'],
  ])('error text %j is written as %j', (c, out) => {
    expect(encodeErrorText(c)).toBe(out);
    // The same character sent through the list must match the direct result, which shows that the
    // list encodes an item once and not twice.
    expect(errorListHtml({ errors: [c] })).toBe(`<ul><li>${out}</li></ul>`);
  });
});
