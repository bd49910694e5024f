/** The wheel's time source and frame loop; tests put a clock of their own in its place. */
export interface WheelClock {
  /** Wall time in ms: the day of a spin and the turn's progress. */
  now(): number;
  frame(step: () => void): number;
  cancel(id: number): void;
}

export const browserWheelClock: WheelClock = {
  now: () => Date.now(),
  frame: (step) => window.requestAnimationFrame(() => step()),
  cancel: (id) => window.cancelAnimationFrame(id),
};

/** A uniform number in [0, 1). */
export type WheelRandom = () => number;
export const browserWheelRandom: WheelRandom = () => Math.random();
