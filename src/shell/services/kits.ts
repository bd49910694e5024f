import { loadScript } from './features';
import type { StarterModule } from '../app';

/** Address of a kit's bundle, relative to the start page. */
export const kitBundleUrl = (kit: string): string => `kits/${kit}/${kit}.bundle.min.js`;

/**
 * Shell pieces that several modules share (the map wrapper, the card-token libraries, the socket
 * library). Each ships as a bundle of its own: a module names the kits it needs, and entering one of its
 * routes loads them before its bundle, each once. A kit registers through `define`, which registers it
 * into `App` once however often its code runs: a directive registered twice would link twice.
 */
export class Kits {
  private readonly present = new Set<string>();
  private readonly loads = new Map<string, Promise<void>>();
  /** Swappable so that tests need not load scripts. */
  load: (src: string) => Promise<void> = loadScript;

  /** Called by a kit's bundle: registers its services and directives, then reports the kit. */
  define(kit: string, register: (app: StarterModule) => void): void {
    if (this.present.has(kit)) return;
    register(window.App);
    this.present.add(kit);
  }

  isLoaded(kit: string): boolean {
    return this.present.has(kit);
  }

  /** Loads the kits that are not there yet, side by side; a failed load may be tried again. */
  ensure(kits: readonly string[]): Promise<void> {
    return Promise.all(kits.map((k) => this.ensureOne(k))).then(() => undefined);
  }

  private ensureOne(kit: string): Promise<void> {
    if (this.present.has(kit)) return Promise.resolve();
    let p = this.loads.get(kit);
    if (!p) {
      p = this.load(kitBundleUrl(kit)).then(() => {
        if (!this.present.has(kit)) throw new Error(`kit ${kit} did not register`);
      });
      this.loads.set(kit, p);
      p.catch(() => this.loads.delete(kit));
    }
    return p;
  }
}

declare global {
  interface Window {
    Kits: Kits;
  }
}

export const kits = new Kits();
window.Kits = kits;
