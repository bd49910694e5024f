// @vitest-environment node
import { createStandIn, type StandIn } from './app';
import { call, signIn, visitorSession } from './stand-in.testkit';
import { Bucket, CappedMap, limits } from './limits';
import { rideWorldOf } from './modules/cargoride/index';

describe('store and rate limits', () => {
  // `limits` is one object shared by the whole process, so its numbers are copied here and put
  // back after each test.
  const kept = { ...limits };
  afterEach(() => Object.assign(limits, kept));

  it('a capped map forgets its oldest entries; a new value for a known key forgets nothing', () => {
    const m = new CappedMap<string, number>(() => 2);
    // Setting a known key keeps its place in insertion order, so "a" is still the oldest and goes
    // when "c" arrives, though it was written last.
    m.set('a', 1).set('b', 2).set('a', 3);
    expect([...m]).toEqual([['a', 3], ['b', 2]]);
    m.set('c', 4);
    expect([...m.keys()]).toEqual(['b', 'c']);
  });

  it('a bucket gives its burst, then its rate', () => {
    let now = 0;
    const b = new Bucket(3, 2, () => now);
    expect([b.take(), b.take(), b.take(), b.take()]).toEqual([true, true, true, false]);
    // Half a second at 2 per second refills 1 token, enough for one take but not two.
    now = 500;
    expect([b.take(), b.take()]).toEqual([true, false]);
  });

  describe('on the stand-in', () => {
    let s: StandIn;
    beforeEach(async () => {
      s = await createStandIn();
    });
    afterEach(() => s.close());

    it('keeps a bounded number of sessions, reminders and position receipts', async () => {
      limits.storeEntries = 3;
      const first = await visitorSession(s);
      // With the first one, these make four sessions against a cap of 3, so the first is dropped.
      for (let i = 0; i < 3; i++) await visitorSession(s);
      expect(s.ctx.sessions.known(first)).toBe(false);

      limits.perOwner = 2;
      const me = await visitorSession(s);
      const add = () => call(s, 'POST', 'kestareminder/mobile_view/add', me, { value_id: '104', event_title: 'Service', dateday: '15', month: '03', year: '2027', hour: '09', minute: '30', reminder_type: '2', check1: true });
      const answers = [await add(), await add(), await add()].map((a) => a.body.success);
      expect(answers).toEqual([true, true, false]);

      const world = rideWorldOf(s.ctx)!;
      // Five positions of one ride, each with its own timestamp, leave three entries in both
      // stores.
      for (let ts = 1; ts <= 5; ts++) world.storePosition(12, 'driver', { gps_timestamp: ts, latitude: 1, longitude: 1 });
      expect([world.receipts.length, world.positions.size]).toEqual([3, 3]);
      // Signing in must still work while the stores are at their cap.
      expect(await signIn(s, 'passenger@demo.test')).toMatch(/^[0-9a-f]{48}$/);
    });
  });
});
