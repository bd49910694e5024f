/*
 * Steps through the frame and the timeout separately, since `afterPaint` queues its `$timeout`
 * only inside the frame callback.
 */
import { setupStarter } from '../../test/harness';
import type { AfterPaint } from './after-paint';

describe('afterPaint', () => {
  const t = setupStarter();

  it('runs after the next frame, and not at all for a screen that is gone by then', () => {
    const afterPaint = t.get<AfterPaint>('afterPaint');
    const ran: string[] = [];
    const [kept, left] = [t.$rootScope.$new(), t.$rootScope.$new()];
    afterPaint(kept, () => ran.push('kept'));
    afterPaint(left, () => ran.push('left'));
    t.$timeout.flush();
    expect(ran).toEqual([]);
    t.get<{ flush(): void }>('$$rAF').flush();
    // Destroyed between frame and timeout, so the check at the last moment must catch it.
    left.$destroy();
    t.$timeout.flush();
    expect(ran).toEqual(['kept']);
  });
});
