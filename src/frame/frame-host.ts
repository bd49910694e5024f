import { FRAME_DOCUMENT } from '../shell/services/frame-document';

// The frame host page: takes one document from the app page that frames it, and shows it as its own.
// A page of another origin that frames it gets nothing shown.
const own = new URL(location.href).origin;

function take(e: MessageEvent): void {
  const html = e.data && typeof e.data === 'object' ? (e.data as Record<string, unknown>)[FRAME_DOCUMENT] : undefined;
  if (e.source !== window.parent || e.origin !== own || typeof html !== 'string') return;
  window.removeEventListener('message', take);
  document.open();
  document.write(html);
  document.close();
}

window.addEventListener('message', take);
