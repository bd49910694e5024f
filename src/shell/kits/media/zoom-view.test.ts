/*
 * Mounts pictures and buttons with the directive, taps or keys them, and looks at the light box
 * that appears in the document; a second group hands addresses straight to safePictureUrl. The
 * document is the state the tests share, so it is emptied after each mounted one.
 */
import { setupStarter } from '../../../test/harness';
import { safePictureUrl } from './light-box';

/**
 * Looked up anew at each call, so it gives null once the box has been removed.
 */
const box = () => document.querySelector<HTMLElement>('.zv-light-box');

describe('zoom-view', () => {
  const t = setupStarter();
  afterEach(() => {
    document.querySelectorAll('.zv-light-box').forEach((b) => b.remove());
    document.body.innerHTML = '';
  });

  // The element is attached to the document because focus() does nothing on a detached one.
  function mount(html: string, values: Record<string, unknown>) {
    const { el, scope } = t.compile(html, values);
    document.body.appendChild(el);
    return { el, scope };
  }

  it('a tap shows the picture at the address the attribute holds at that moment, full size, as a dialog with focus inside', () => {
    const { el, scope } = mount('<div><img class="thumb" alt="Beach" zoom-view zoom-src="{{ big }}" src="small.png"></div>', { big: '/media/one.jpg' });
    // Changed after linking: the digest rewrites zoom-src, and the tap must use two.jpg rather
    // than one.jpg.
    scope.big = '/media/two.jpg';
    scope.$digest();
    const thumb = el.querySelector<HTMLElement>('.thumb')!;
    thumb.focus();
    thumb.click();
    expect(box()?.getAttribute('role')).toBe('dialog');
    expect(box()!.querySelector('img')!.src).toBe(new URL('/media/two.jpg', document.baseURI).href);
    expect(box()!.contains(document.activeElement)).toBe(true);
    // A picture that opens something is a control that Tab reaches.
    expect([thumb.getAttribute('role'), thumb.tabIndex]).toEqual(['button', 0]);
  });

  // The close button has no listener of its own; its click bubbles to the box, whose listener
  // closes it.
  it.each([
    ['Escape', (b: HTMLElement) => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['its close button', (b: HTMLElement) => b.querySelector<HTMLElement>('.zv-light-box-close')!.click()],
    ['a tap on it', (b: HTMLElement) => b.click()],
  ])('%s closes the light box and gives focus back to the picture', (_name, close) => {
    const { el } = mount('<div><img class="thumb" zoom-view zoom-src="/media/one.jpg"></div>', {});
    const thumb = el.querySelector<HTMLElement>('.thumb')!;
    // Focused before opening, so that there is an element for focus to return to.
    thumb.focus();
    thumb.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    close(box()!);
    expect(box()).toBeNull();
    expect(document.activeElement).toBe(thumb);
  });

  it('opens one light box at a time, and none for an address that is no picture\'s', () => {
    const { el } = mount('<div><button class="a" zoom-view zoom-src="/a.png">A</button><button class="b" zoom-view zoom-src="javascript:alert(1)">B</button><button class="c" zoom-view zoom-src="/c.png">C</button></div>', {});
    el.querySelector<HTMLElement>('.a')!.click();
    el.querySelector<HTMLElement>('.c')!.click();
    expect(document.querySelectorAll('.zv-light-box')).toHaveLength(1);
    // The box of C has to go first, or the check after tapping B would find it.
    box()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    el.querySelector<HTMLElement>('.b')!.click();
    expect(box()).toBeNull();
  });
});

describe('picture addresses the light box shows', () => {
  it.each([
    ['/media/a.jpg', true],
    ['https://cdn.test/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j: %s', (src, ok) => {
    // Only accepted or refused is compared, not the resolved address that comes back.
    expect(safePictureUrl(src) !== null).toBe(ok);
  });
});
