/**
 * Reads a typed code through the browser's prompt, trimmed; a dismissed prompt counts as
 * cancelled, while an empty confirmed one gives empty text, not cancelled.
 */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

export interface BarcodePlugin {
  scan(): Promise<ScanResult>;
}

/** In a plain browser the person types the code. */
export function browserBarcode($window: Pick<Window, 'prompt'>): BarcodePlugin {
  return {
    scan() {
      const typed = $window.prompt('Type the code');
      return Promise.resolve(typed === null ? { text: '', cancelled: true } : { text: typed.trim(), cancelled: false });
    },
  };
}
browserBarcode.$inject = ['$window'];
