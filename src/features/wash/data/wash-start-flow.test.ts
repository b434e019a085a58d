/*
 * Runs startWashWithReplay against a scripted backend on a simulated clock, so thirty seconds of
 * replays take no real time. setup wires the fakes around a PendingStarts store kept in memory;
 * two run() calls on one setup share that store, the list of sent tries and the clock, which is
 * how a second press is played. The cases check the outcome, the number and spacing of the tries,
 * the key they carry and whether that key is still stored afterwards.
 */
import { PendingStarts } from '@/features/wash/data/pending-starts';
import { startWashWithReplay, type StartOutcome } from '@/features/wash/data/wash-start-flow';
import type { Wash } from '@/features/wash/domain/wash';
import { WashStartException } from '@/features/wash/domain/wash-start-exception';
import { makeWash } from '@/features/wash/test-fixtures';

// The bytes must really vary: a test below expects two separate presses to carry different keys.
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => crypto.getRandomValues(bytes) }));

const MACHINE = 'a1b2c3d4-0000-4000-8000-000000000001';
const CUSTOMER = 'customer-1';

/**
 * The true in third place marks a failure without answer, which the flow replays; busy and short
 * carry a status instead and settle the press.
 */
const lost = () => new WashStartException('Connexion impossible', undefined, true);
const busy = () => new WashStartException('Cette machine est déjà en cours d’utilisation.', 409);
const short = () => new WashStartException('Solde insuffisant.', 422);

/**
 * The fake backend throws an Error and returns a Wash, so one list can script both.
 */
type Answer = Wash | Error;

function memorySettings() {
  const values = new Map<string, string>();
  return {
    read: (key: string) => values.get(key) ?? null,
    write: (key: string, value: string) => void values.set(key, value),
  };
}

/** A start whose tries get the answers in order (the last one repeats), on a clock moved by the waits. */
function setup({ answers, washesAfter = [], known = [] }: { answers: Answer[]; washesAfter?: Wash[]; known?: Wash[] }) {
  // Moved by sleep alone, which makes the recorded times exact multiples of the replay interval.
  let clock = 0;
  const sent: { at: number; key: string | undefined }[] = [];
  const pendingStarts = new PendingStarts(memorySettings());
  const onVerifying = jest.fn();
  const repository = {
    startWashFromMachine: jest.fn(async (_machine: string, key?: string) => {
      sent.push({ at: clock, key });
      // The try is already pushed, hence the minus one. With two answers, a third try takes index
      // min(2, 1) = 1, the last answer again. The count runs on over a second run(), so the script
      // does not restart.
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer as Wash;
    }),
    fetchWashes: jest.fn(async () => washesAfter),
  };
  const run = () =>
    startWashWithReplay(CUSTOMER, MACHINE, {
      repository,
      pendingStarts,
      // An empty list still counts as known, so the flow does not fetch the washes before the
      // first try.
      knownWashes: () => known,
      onVerifying,
      now: () => clock,
      sleep: async (ms) => {
        clock += ms;
      },
      // The fake tries answer at once: none is still waiting when the window closes.
      giveUpAfter: () => new Promise(() => undefined),
    });
  return { run, sent, onVerifying, repository, pendingStarts, at: () => clock };
}

describe('a start whose answer may be lost', () => {
  // Same machine and same status: their uuid is what lets the flow tell a start of its own from a
  // wash known before the press.
  const newWash = makeWash({ status: 'running', machine: { uuid: MACHINE, name: 'Lave-linge 1' } });
  const oldWash = makeWash({ status: 'running', machine: { uuid: MACHINE, name: 'Lave-linge 1' } });

  it.each<{
    name: string;
    answers: Answer[];
    washesAfter?: Wash[];
    known?: Wash[];
    expected: StartOutcome['kind'];
    tries: number;
    keptKey: boolean;
  }>([
    { name: 'answered at once', answers: [newWash], expected: 'started', tries: 1, keptKey: false },
    {
      name: 'answered on the second replay',
      answers: [lost(), lost(), newWash],
      expected: 'started',
      tries: 3,
      keptKey: false,
    },
    { name: 'refused at once', answers: [short()], expected: 'refused', tries: 1, keptKey: false },
    {
      name: 'no answer for 30 s: the press and ten replays',
      answers: [lost()],
      expected: 'unconfirmed',
      tries: 11,
      keptKey: true,
    },
    {
      name: 'lost, then "already running" with a new wash of the machine listed',
      answers: [lost(), busy()],
      washesAfter: [newWash, oldWash],
      known: [oldWash],
      expected: 'started',
      tries: 2,
      keptKey: false,
    },
    {
      name: 'lost, then "already running" with only the washes known before',
      answers: [lost(), busy()],
      washesAfter: [oldWash],
      known: [oldWash],
      expected: 'refused',
      tries: 2,
      keptKey: false,
    },
  ])('$name', async ({ answers, washesAfter, known, expected, tries, keptKey }) => {
    const start = setup({ answers, washesAfter, known });
    const outcome = await start.run();
    expect(outcome.kind).toBe(expected);
    expect(start.sent).toHaveLength(tries);
    // One key for every try of the press, and tries 3 s apart.
    expect(new Set(start.sent.map((try_) => try_.key)).size).toBe(1);
    // For the unanswered case this means 0, 3000, up to 30000 ms: eleven tries, the last one sent
    // exactly when the window ends.
    expect(start.sent.map((try_) => try_.at)).toEqual(start.sent.map((_, index) => index * 3_000));
    // A second try exists when the first was lost, and that first loss is what triggers the
    // callback, once for the whole press.
    expect(start.onVerifying).toHaveBeenCalledTimes(tries > 1 ? 1 : 0);
    expect(start.pendingStarts.read(CUSTOMER, MACHINE) !== undefined).toBe(keptKey);
  });

  it('says "non confirmé" 30 s after the first lost answer, and the next press sends the same key', async () => {
    const start = setup({ answers: [lost()] });
    await start.run();
    // The first loss comes at 0 on this clock, so the window ends at 30000.
    expect(start.at()).toBe(30_000);
    const firstKey = start.sent[0]?.key;
    await start.run();
    // The last try of the second press is compared with the first try of the first one: the key
    // was read back from the store, not made anew.
    expect(start.sent.at(-1)?.key).toBe(firstKey);
  });

  // The listed new wash would match as an own start, but no earlier try was lost, so the 409 is
  // taken at its word.
  it('a first "already running" is the machine’s answer, without reading the washes again', async () => {
    const start = setup({ answers: [busy()], washesAfter: [newWash] });
    expect(await start.run()).toEqual({ kind: 'refused', message: 'Cette machine est déjà en cours d’utilisation.' });
    expect(start.repository.fetchWashes).not.toHaveBeenCalled();
  });

  // A started outcome clears the stored key, so the second press finds nothing to reuse.
  it('a new press after an answered one makes a new key', async () => {
    const start = setup({ answers: [newWash] });
    await start.run();
    await start.run();
    expect(start.sent[0]?.key).not.toBe(start.sent[1]?.key);
  });
});

describe('an answer that cannot be read', () => {
  it('is asked again like a lost one', async () => {
    const wash = makeWash({ machine: { uuid: MACHINE, name: 'Lave-linge 1' } });
    // A plain Error is not a WashStartException, so the flow cannot take it as a refusal and
    // replays it under the same key.
    const start = setup({ answers: [new Error('Réponse API inattendue'), wash] });
    expect(await start.run()).toEqual({ kind: 'started', wash });
    expect(start.sent).toHaveLength(2);
  });
});
