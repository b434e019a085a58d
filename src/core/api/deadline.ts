// React Native's AbortController drops the reason given to abort(): the signals that ran out of
// time are remembered here instead.
const expiredSignals = new WeakSet<AbortSignal>();

/**
 * An abort signal that fires after `ms`. Client time-outs are not reliable on every React Native
 * platform, so each request also carries this hard deadline.
 */
export function deadlineSignal(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    expiredSignals.add(controller.signal);
    controller.abort(new DeadlineExceeded());
  }, ms);
  // Node (tests, server rendering) must not stay up for a request nobody answers.
  (timer as { unref?: () => void }).unref?.();
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** Whether the signal was aborted because its deadline passed (not by a caller). */
export function deadlinePassed(signal: AbortSignal): boolean {
  return signal.aborted && (expiredSignals.has(signal) || signal.reason instanceof DeadlineExceeded);
}

export class DeadlineExceeded extends Error {
  constructor() {
    super('Délai d’attente dépassé');
    this.name = 'DeadlineExceeded';
  }
}
