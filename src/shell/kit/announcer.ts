const REGION_ID = 'zv-announcer';

/** The page's one polite live region: toasts, alerts and countdowns speak through it. */
export function announce(text: string): void {
  const message = text.trim();
  if (!message) return;
  let region = document.getElementById(REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = REGION_ID;
    region.className = 'zv-visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.appendChild(region);
  }
  // Emptied first, so that the same words said twice are heard twice.
  region.textContent = '';
  const target = region;
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}
