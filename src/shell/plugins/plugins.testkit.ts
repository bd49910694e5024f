/*
 * Replaces the phone plugins with in-memory objects whose public fields a test reads or sets.
 * Answers come at once from those fields, and emit and click pass events to the listeners
 * registered before. State belongs to the instance, so tests sharing one also share its records.
 */
import { CAMERA_CANCELLED, type CameraPlugin, type PictureOptions } from './camera';
import type { BarcodePlugin, ScanResult } from './barcode';
import type { KeepAwakePlugin, LocalNotification, LocalNotificationsPlugin, PositionFix, PositionPlugin, SharePlugin, SystemBrowserPlugin } from './plugins';

/** Test doubles of the phone plugins: they record calls and let a test push events. */
export class FakePosition implements PositionPlugin {
  current: PositionFix = { timestamp: 0, coords: { latitude: 48.8566, longitude: 2.3522, accuracy: 10 } };
  private watchers = new Set<(fix: PositionFix) => void>();
  /**
   * Refuses one getCurrentPosition call with this value; a falsy value refuses nothing.
   */
  failNext: unknown = null;

  getCurrentPosition(): Promise<PositionFix> {
    if (this.failNext) {
      const e = this.failNext;
      // Cleared before refusing, so the call after it answers with the current fix again.
      this.failNext = null;
      return Promise.reject(e);
    }
    return Promise.resolve(this.current);
  }

  /**
   * Registering sends no fix; the watcher hears only later emits. The error callback of the
   * interface is not used here.
   */
  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    this.watchers.add(onFix);
    return () => this.watchers.delete(onFix);
  }

  emit(latitude: number, longitude: number, timestamp = Date.now(), accuracy = 5): void {
    // Stored before the watchers run, so a watcher that asks for the current position gets this
    // same fix.
    this.current = { timestamp, coords: { latitude, longitude, accuracy } };
    this.watchers.forEach((fn) => fn(this.current));
  }

  watching(): number {
    return this.watchers.size;
  }
}

export class FakeLocalNotifications implements LocalNotificationsPlugin {
  scheduled: LocalNotification[] = [];
  cancelled: number[] = [];
  private listeners = new Set<(n: LocalNotification) => void>();
  schedule(n: LocalNotification): void {
    this.scheduled.push(n);
  }
  cancel(id: number): void {
    // Only the id is noted; the entry in scheduled stays.
    this.cancelled.push(id);
  }
  onClick(fn: (n: LocalNotification) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /**
   * Reaches the listeners whether or not the notification was scheduled.
   */
  click(n: LocalNotification): void {
    this.listeners.forEach((fn) => fn(n));
  }
}

export class FakeKeepAwake implements KeepAwakePlugin {
  /**
   * A flag, not a count: one allowSleepAgain undoes several keepAwake calls.
   */
  awake = false;
  keepAwake(): void {
    this.awake = true;
  }
  allowSleepAgain(): void {
    this.awake = false;
  }
}

export class FakeSystemBrowser implements SystemBrowserPlugin {
  opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeCamera implements CameraPlugin {
  /** The next picture; `null` stands for a person who takes none. */
  next: string | null = 'data:image/png;base64,iVBORw0KGgo=';
  asked: PictureOptions[] = [];
  getPicture(options: PictureOptions = {}): Promise<string> {
    // A call without options is recorded as an empty object.
    this.asked.push(options);
    return this.next === null ? Promise.reject(new Error(CAMERA_CANCELLED)) : Promise.resolve(this.next);
  }
}

export class FakeBarcode implements BarcodePlugin {
  /** The next code read; `null` stands for a cancelled scan. */
  next: string | null = '4006381333931';
  scans = 0;
  scan(): Promise<ScanResult> {
    // Cancelled scans count too.
    this.scans++;
    return Promise.resolve(this.next === null ? { text: '', cancelled: true } : { text: this.next, cancelled: false });
  }
}

export class FakeShare implements SharePlugin {
  shared: string[] = [];
  share(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }
}
