import { newStartKey, type PendingStarts } from '@/features/wash/data/pending-starts';
import type { WashRepository } from '@/features/wash/data/wash-repository';
import { isActiveWash, type Wash } from '@/features/wash/domain/wash';
import { WashStartException } from '@/features/wash/domain/wash-start-exception';

/** How long, and how often, a start without answer is asked again under its key. */
export const START_REPLAY_INTERVAL_MS = 3_000;
export const START_REPLAY_WINDOW_MS = 30_000;

export const UNCONFIRMED_START_TEXT = 'Démarrage non confirmé — vérifiez dans Mes lavages';

export type StartOutcome =
  /** `wash`: the backend's answer; none when the start was found in the washes list. */
  | { kind: 'started'; wash?: Wash }
  | { kind: 'refused'; message: string }
  /** No answer within the window: the key is kept for the next press. */
  | { kind: 'unconfirmed' };

export type StartFlowDeps = {
  repository: Pick<WashRepository, 'startWashFromMachine' | 'fetchWashes'>;
  pendingStarts: PendingStarts;
  /** The washes the app already knows, when it has them. */
  knownWashes: () => readonly Wash[] | undefined;
  /** Called once, when the first try got no answer and the replays begin. */
  onVerifying: () => void;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** Settles after the given time; bounds a try still waiting when the window closes. */
  giveUpAfter?: (ms: number) => Promise<void>;
};

// Node (tests) must not stay up for a wait whose flow was left.
const wait = (ms: number) =>
  new Promise<void>((resolve) => (setTimeout(resolve, ms) as { unref?: () => void }).unref?.());
const TIMED_OUT = 'timed out' as const;

/** The washes before the press: the cache, or one read, or none when that fails too. */
async function washesBefore(deps: StartFlowDeps): Promise<string[]> {
  const known = deps.knownWashes() ?? (await deps.repository.fetchWashes().catch(() => []));
  return known.map((wash) => wash.uuid);
}

/** After a lost answer, "already running" may be our own start: a new active wash on the machine. */
async function findOwnStart(deps: StartFlowDeps, machineUuid: string, before: readonly string[]): Promise<boolean> {
  try {
    const washes = await deps.repository.fetchWashes();
    return washes.some((wash) => wash.machineUuid === machineUuid && isActiveWash(wash) && !before.includes(wash.uuid));
  } catch {
    return false;
  }
}

/**
 * One press of "Démarrer le lavage": sent with a key made for the press (or the key of an
 * earlier press that got no answer), asked again every 3 s for 30 s while no answer comes. An
 * answer settles the key; the window running out keeps it, so the next press cannot pay twice.
 */
export async function startWashWithReplay(
  customerId: string,
  machineUuid: string,
  deps: StartFlowDeps,
): Promise<StartOutcome> {
  const sleep = deps.sleep ?? wait;
  const now = deps.now ?? Date.now;
  const giveUpAfter = deps.giveUpAfter ?? wait;
  const store = deps.pendingStarts;
  let pending = store.read(customerId, machineUuid);
  if (!pending) {
    pending = { key: newStartKey(), washesBefore: await washesBefore(deps), isUnconfirmed: false };
    store.save(customerId, machineUuid, pending);
  }
  let windowEnd: number | undefined;
  for (;;) {
    const attempt = deps.repository.startWashFromMachine(machineUuid, pending.key);
    try {
      const left = windowEnd === undefined ? undefined : windowEnd - now();
      const answer: Wash | typeof TIMED_OUT =
        left === undefined
          ? await attempt
          : await Promise.race([attempt, giveUpAfter(Math.max(0, left)).then((): typeof TIMED_OUT => TIMED_OUT)]);
      if (answer === TIMED_OUT) return { kind: 'unconfirmed' };
      store.clear(customerId, machineUuid);
      return { kind: 'started', wash: answer };
    } catch (error) {
      // An answer that cannot be read (cut short, not the backend's shape) may hide a start
      // that was made: asked again like a lost one, the key brings back a readable answer.
      const isLost = !(error instanceof WashStartException) || error.isNoAnswer;
      if (isLost) {
        if (!pending.isUnconfirmed) {
          pending = { ...pending, isUnconfirmed: true };
          store.save(customerId, machineUuid, pending);
        }
        if (windowEnd === undefined) {
          windowEnd = now() + START_REPLAY_WINDOW_MS;
          deps.onVerifying();
        }
        if (now() + START_REPLAY_INTERVAL_MS > windowEnd) {
          const left = windowEnd - now();
          if (left > 0) await sleep(left);
          return { kind: 'unconfirmed' };
        }
        await sleep(START_REPLAY_INTERVAL_MS);
        continue;
      }
      if (
        error.status === 409 &&
        pending.isUnconfirmed &&
        (await findOwnStart(deps, machineUuid, pending.washesBefore))
      ) {
        store.clear(customerId, machineUuid);
        return { kind: 'started' };
      }
      store.clear(customerId, machineUuid);
      return { kind: 'refused', message: error.message };
    }
  }
}
