/**
 * An abort signal that fires after `ms`. Client time-outs are not reliable on every React Native
 * platform, so each request also carries this hard deadline.
 */
export function deadlineSignal(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DeadlineExceeded()), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

export class DeadlineExceeded extends Error {
  constructor() {
    super('Délai d’attente dépassé');
    this.name = 'DeadlineExceeded';
  }
}
