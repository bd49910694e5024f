/*
 * Exercises the popover through a real compiled template: placement, focus, the ways to close it
 * and its teardown. Before each test a fresh screen scope, popover and button are built, and both
 * rectangles are stubbed so that positions can be worked out by hand. Work that AngularJS queues
 * runs in `settle`, so checks that depend on it come afterwards.
 */
import { setupStarter } from '../../test/harness';
import type { Popover, PopoverView } from './popover';

const rect = (r: Partial<DOMRect>) => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => r, ...r }) as DOMRect;

describe('Popover', () => {
  const t = setupStarter();
  let screen: angular.IScope & { marks?: number; mark?: () => void };
  let view: PopoverView;
  let button: HTMLButtonElement;

  beforeEach(() => {
    t.$templateCache.put('features/x/filter', '<p class="marks">{{marks}}</p><button class="mark" ng-click="mark()">Mark</button>');
    screen = Object.assign(t.$rootScope.$new(), { marks: 2 });
    screen.mark = () => void (screen.marks! += 1);
    // The view arrives through a promise, so `view` is only set once `settle` has run; the lines
    // below rely on that.
    t.get<Popover>('Popover').fromTemplateUrl('features/x/filter', { scope: screen }).then((v) => (view = v));
    t.settle();
    button = document.createElement('button');
    document.body.appendChild(button);
    // A button at the right edge of the screen.
    button.getBoundingClientRect = () => rect({ top: 100, bottom: 140, left: window.innerWidth - 80, right: window.innerWidth, width: 80, height: 40 });
    // With a fixed panel of 200 by 150, the expected positions follow from the button's rectangle
    // alone.
    view.el.querySelector<HTMLElement>('.zv-popover')!.getBoundingClientRect = () => rect({ width: 200, height: 150 });
  });

  const panel = () => document.querySelector<HTMLElement>('.zv-popover');

  it('shows the template with the screen\'s state below the tapped element, kept inside the screen', () => {
    button.focus();
    view.show({ target: button });
    t.settle();
    expect(panel()?.querySelector('.marks')?.textContent).toBe('2');
    // Below fits when 140 + 150 + 8 = 298 is within the window height, so the top is the button's
    // bottom edge.
    expect(panel()!.style.top).toBe('140px');
    // The button's own left would push the panel past the right edge, so its width and the 8 pixel
    // margin decide.
    expect(panel()!.style.left).toBe(`${window.innerWidth - 200 - 8}px`);
    expect(document.activeElement).toBe(panel());
    panel()!.querySelector<HTMLElement>('.mark')!.click();
    expect(screen.marks).toBe(3);
    expect(view.isShown()).toBe(true);
  });

  it('opens above an element near the bottom, and in the middle without one', () => {
    button.getBoundingClientRect = () => rect({ top: window.innerHeight - 30, bottom: window.innerHeight - 5, left: 10 });
    view.show({ target: button });
    // Below would end past the window, so the panel's 150 pixels are taken off the button's top.
    expect(panel()!.style.top).toBe(`${window.innerHeight - 30 - 150}px`);
    expect(panel()!.style.left).toBe('10px');
    view.hide();
    view.show();
    expect(panel()!.style.top).toBe(`${(window.innerHeight - 150) / 2}px`);
  });

  it.each([
    ['a tap beside it', () => (document.querySelector('.zv-popover-backdrop') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['hide', () => view.hide()],
  ])('hides on %s and gives the focus back; it can show again', (_case, close) => {
    button.focus();
    view.show({ target: button });
    close();
    // Escape only queues its hide with `$applyAsync`, unlike the other two cases.
    t.settle();
    expect(panel()).toBeNull();
    expect(view.isShown()).toBe(false);
    expect(document.activeElement).toBe(button);
    view.show({ target: button });
    expect(panel()).not.toBeNull();
  });

  it.each([
    ['removed', () => view.remove()],
    ['its screen goes', () => screen.$destroy()],
  ])('is gone for good when %s', (_case, end) => {
    view.show({ target: button });
    end();
    expect(panel()).toBeNull();
    expect((view.scope as unknown as { $$destroyed: boolean }).$$destroyed).toBe(true);
    // The key listener went with the popover, so a late Escape must find nothing to act on.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    t.settle();
  });
});
