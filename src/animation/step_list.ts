/**
 * What a step may ask of the rest of its list: `'stop'` ends the list there, `'quiet'` leaves out
 * the notification after it (its values show with the next one).
 */
export type StepOutcome = void | 'stop' | 'quiet';

/** One step of a sequence: the time since the previous step (or since the start), and the step. */
export type TimedStep = readonly [delayMs: number, step: () => StepOutcome];

export interface StepListOwner {
  /** A disposed owner runs no further step. */
  readonly isDisposed: boolean;
  /** Called after every step that is not quiet. */
  notify?: () => void;
}

/**
 * Runs the steps in order, each on a one-shot timer started when the step before it ran (so the
 * delays add up as they are listed). The timers are never cancelled; once the owner is disposed
 * the remaining steps do nothing.
 */
export function runSteps(owner: StepListOwner, steps: readonly TimedStep[]): void {
  const runFrom = (index: number): void => {
    const entry = steps[index];
    if (!entry) return;
    const [delayMs, step] = entry;
    setTimeout(() => {
      if (owner.isDisposed) return;
      const outcome = step();
      if (outcome !== 'quiet') owner.notify?.();
      if (outcome !== 'stop') runFrom(index + 1);
    }, delayMs);
  };
  runFrom(0);
}

/** A step that changes only values that notify by themselves. */
export const quietly = (step: () => void) => (): StepOutcome => {
  step();
  return 'quiet';
};
