const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

/**
 * Pushes the app's page content aside for a side panel that a screen draws itself: the panel waits
 * out of sight left of its screen's pane and comes into sight as the page moves.
 */
export class PushAside {
  /** Moves the page `px` pixels to the right over half a second; 0 puts it back. */
  push(px: number): void {
    const open = px > 0;
    const content = document.querySelector<HTMLElement>('zv-nav-view');
    if (content) {
      content.style.transition = 'margin-left .5s';
      content.style.width = '100%';
      content.style.marginLeft = open ? `${px}px` : '0';
    }
    document.body.style.overflowX = open ? 'hidden' : '';
    // The panel lies outside its pane: the panes let it show while the page is aside.
    all('.zv-nav-view-item').slice(0, 2).forEach((pane) => {
      pane.style.overflow = open ? 'visible' : 'hidden';
    });
    const back = document.querySelector<HTMLElement>('.zv-bar .zv-back');
    if (back) back.style.display = open ? 'none' : '';
  }

  /** Makes the screen pane that holds `panel` carry it along when the page moves. */
  carry(panel: Element): void {
    panel.closest('.zv-nav-view-item')?.classList.add('zv-pane-carrier');
  }
}
