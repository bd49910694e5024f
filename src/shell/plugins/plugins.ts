// Phone plugins, each behind one small interface. In the web view they come from the phone bridge;
// in a plain browser the browser's own means stand in, and tests swap in the doubles below.

export interface PositionFix {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}

export interface PositionPlugin {
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  /** Returns the watch's remover. */
  watchPosition(onFix: (fix: PositionFix) => void, onError: (err: unknown) => void, options?: PositionOptions): () => void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  data?: unknown;
}

export interface LocalNotificationsPlugin {
  schedule(n: LocalNotification): void;
  cancel(id: number): void;
  /** Returns the listener's remover. */
  onClick(fn: (n: LocalNotification) => void): () => void;
}

export interface KeepAwakePlugin {
  keepAwake(): void;
  allowSleepAgain(): void;
}

export interface SystemBrowserPlugin {
  open(url: string): void;
}

const ALLOWED_SCHEMES = /^(https?:|mailto:|tel:)/i;

export function isAllowedLink(url: unknown): boolean {
  return typeof url === 'string' && ALLOWED_SCHEMES.test(url.trim());
}

export const browserSystemBrowser: SystemBrowserPlugin = {
  open(url) {
    window.open(url, '_system', 'location=yes');
  },
};

/** Opens outside links in the system browser; only ordinary schemes leave the app (no javascript:, data:). */
export class SystemBrowser {
  static $inject = ['SystemBrowserPlugin'];
  constructor(private readonly plugin: SystemBrowserPlugin) {}
  open(url: string): boolean {
    if (!isAllowedLink(url)) return false;
    this.plugin.open(url.trim());
    return true;
  }
}

export const browserPosition: PositionPlugin = {
  getCurrentPosition(options) {
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition((p) => resolve(p as PositionFix), reject, options));
  },
  watchPosition(onFix, onError, options) {
    const id = navigator.geolocation.watchPosition((p) => onFix(p as PositionFix), onError, options);
    return () => navigator.geolocation.clearWatch(id);
  },
};

export function browserLocalNotifications(): LocalNotificationsPlugin {
  const listeners = new Set<(n: LocalNotification) => void>();
  const shown = new Map<number, Notification>();
  return {
    schedule(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const note = new Notification(n.title, { body: n.text });
      note.onclick = () => listeners.forEach((fn) => fn(n));
      shown.set(n.id, note);
    },
    cancel(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
    onClick(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

export function browserKeepAwake(): KeepAwakePlugin {
  let lock: WakeLockSentinel | null = null;
  return {
    keepAwake() {
      // Not every web view has the screen wake lock.
      const nav: Partial<Pick<Navigator, 'wakeLock'>> = navigator;
      nav.wakeLock?.request('screen').then((l) => (lock = l)).catch(() => undefined);
    },
    allowSleepAgain() {
      lock?.release().catch(() => undefined);
      lock = null;
    },
  };
}

export interface SharePlugin {
  share(text: string): Promise<void>;
}

/** The web view's share sheet; a plain browser without one does nothing. */
export const browserShare: SharePlugin = {
  share(text) {
    const nav: Partial<Pick<Navigator, 'share'>> = navigator;
    return nav.share ? nav.share({ text }).catch(() => undefined) : Promise.resolve();
  },
};

/** Offers a ready text on the phone's share sheet. */
export class Social {
  static $inject = ['SharePlugin'];
  constructor(private readonly plugin: SharePlugin) {}
  share(text: string): Promise<void> {
    return this.plugin.share(text);
  }
}
