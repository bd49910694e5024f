import type { Listener, MapsEventListener, MapsSdk } from '../../../../src/shell/kits/maps/google-maps-sdk';

/** Listeners by event name, as every object of the SDK has them. */
export class Evented {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(name: string, fn: Listener): MapsEventListener {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    // Each registration is its own entry, so the same function added twice runs twice.
    const entry: Listener = (...args) => fn(...args);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  /** Runs the listeners of `name`; an object may also act on an event triggered from outside. */
  trigger(name: string, args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args);
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}

const isEvented = (o: unknown): o is Evented => o instanceof Evented;

export const event: MapsSdk['event'] = {
  addListener: (target, name, fn) => target.addListener(name, fn),
  addListenerOnce(target, name, fn) {
    const l = target.addListener(name, (...args) => {
      l.remove();
      fn(...args);
    });
    return l;
  },
  removeListener: (l) => l?.remove(),
  trigger(target, name, ...args) {
    if (isEvented(target)) target.trigger(name, args);
  },
  clearInstanceListeners(target) {
    if (isEvented(target)) target.clearListeners();
  },
};
