// The journeys' own settings, read once by the config and by every worker. A bad value stops the
// run with one line that says what is expected.

export const DEFAULT_WORKERS = 4;
export const DEFAULT_PORTS = '20000-20999';
/** Ports one worker needs at least: its proxy, its site, its backend and the extra ones journeys start. */
export const PORTS_PER_WORKER = 16;

export class SettingError extends Error {}

export function readWorkers(raw) {
  if (raw === undefined || raw.trim() === '') return DEFAULT_WORKERS;
  const text = raw.trim();
  if (!/^[1-9]\d*$/.test(text))
    throw new SettingError(`E2E_WORKERS must be a whole number of at least 1 (got "${raw}").`);
  return Number(text);
}

/** `first-last`, both within 1024–65535, wide enough to give every worker its own slice. */
export function readPortRange(raw, workers) {
  const text = raw === undefined || raw.trim() === '' ? DEFAULT_PORTS : raw.trim();
  const match = /^(\d{4,5})-(\d{4,5})$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || first < 1024 || last > 65535 || first > last) {
    throw new SettingError(`E2E_PORTS must be a range such as ${DEFAULT_PORTS} within 1024-65535 (got "${raw}").`);
  }
  const size = last - first + 1;
  if (size < workers * PORTS_PER_WORKER) {
    throw new SettingError(
      `E2E_PORTS ${text} holds ${size} ports: ${workers} workers need at least ${workers * PORTS_PER_WORKER} (${PORTS_PER_WORKER} each).`,
    );
  }
  return { first, last };
}

/** The ports of worker `index` (0-based) among `workers`: the range cut into equal slices. */
export function workerSlice({ first, last }, index, workers) {
  const size = Math.floor((last - first + 1) / workers);
  if (!(index >= 0 && index < workers)) throw new RangeError(`No worker ${index} among ${workers}.`);
  return { first: first + index * size, last: first + (index + 1) * size - 1 };
}

/** `E2E_FILTER`, the runner's older switch: a plain substring of the journey's name. */
export function filterPattern(raw) {
  if (raw === undefined || raw === '') return undefined;
  return new RegExp(raw.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}
