import type angular from 'angular';
import SignaturePad from 'signature_pad';
import type { FormData } from './types';
import type { AfterPaint } from '../../kit/after-paint';

/** The drawing of a pad as an answer, or null: an untouched or cleared pad gives nothing, so it never blanks a stored signature. */
export function signatureOf(pad: Pick<SignaturePad, 'isEmpty' | 'toDataURL'>): string | null {
  return pad.isEmpty() ? null : pad.toDataURL();
}

function attach(scope: angular.IScope, canvas: HTMLCanvasElement, attrs: angular.IAttributes): void {
  // A surface without a drawing context (no canvas support) stays a plain box.
  if (!canvas.getContext?.('2d')) return;
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  canvas.width = (canvas.offsetWidth || 300) * ratio;
  canvas.height = (canvas.offsetHeight || 150) * ratio;
  canvas.getContext('2d')!.scale(ratio, ratio);
  const pad = new SignaturePad(canvas, { backgroundColor: 'rgb(255,255,255)' });
  pad.addEventListener('endStroke', () => {
    const drawing = signatureOf(pad);
    if (!drawing) return;
    scope.$evalAsync(() => {
      const answers = scope.$eval(attrs.zvSignaturePad as string) as FormData | undefined;
      if (answers) answers[attrs.fieldId as string] = drawing;
    });
  });
  scope.$on('$destroy', () => pad.off());
}

/**
 * A signature pad on a `signaturePadCanvas` surface: each finished stroke writes the drawing, as an
 * inline image, to the answers map given (`zv-signature-pad="formData"`) under the surface's field id.
 */
export function zvSignaturePad(afterPaint: AfterPaint): angular.IDirective {
  return {
    restrict: 'A',
    link(scope, el, attrs) {
      // Sized once laid out, after the screen's first paint.
      afterPaint(scope, () => attach(scope, el[0] as HTMLCanvasElement, attrs));
    },
  };
}
zvSignaturePad.$inject = ['afterPaint'];
