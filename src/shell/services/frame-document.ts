/**
 * A frame that shows a document of its own (a page owner's code, a script that opens a page) loads the
 * app's frame host page and hands it the document. A frame's inline document would take the start
 * pages' content policy, under which none of its scripts may run.
 */
export const FRAME_HOST_PATH = 'frame.html';
export const FRAME_DOCUMENT = 'zvFrameDocument';

export function showDocument(frame: HTMLIFrameElement, html: string): void {
  frame.addEventListener('load', () => frame.contentWindow?.postMessage({ [FRAME_DOCUMENT]: html }, '*'), { once: true });
  frame.src = FRAME_HOST_PATH;
}
