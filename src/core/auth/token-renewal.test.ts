/*
 * Runs `TokenRenewal` against a scripted backend, a fake session and a clock moved by hand,
 * checking both what each request is told and how many renewals were sent. The table cases go
 * through `play`, which performs its steps strictly in order but sends the asks inside one step
 * together. The last two tests drive the class directly, because they change the session while a
 * renewal is still in flight, which `play` cannot do since it awaits each step.
 */
import { HttpError } from '@/core/api/http-error';
import { TokenRenewal, type RefusedToken, type RenewalOutcome } from '@/core/auth/token-renewal';

/** What the backend gives each renewal, in order: a new token, nothing to renew with, an error. */
type Answer = string | undefined | HttpError;

/** Asks sent together, or a change between them. */
type Step = RefusedToken[] | { clock: number } | { signIn: string } | 'reset';

const httpStatus = (code: number) =>
  new HttpError('badResponse', { response: { status: code, data: {}, headers: {} } });
/**
 * One shared instance per error, because `brief` compares by identity: an ask made during the wait
 * must get back the very error the renewal failed with.
 */
const NO_NETWORK = new HttpError('connectionError');
const MAINTENANCE = httpStatus(503);

const brief = (outcome: RenewalOutcome): string => {
  switch (outcome.kind) {
    case 'renewed':
      return `renewed ${outcome.token}`;
    case 'unreachable':
      return outcome.error === NO_NETWORK
        ? 'unreachable: no network'
        : outcome.error === MAINTENANCE
          ? 'unreachable: 503'
          : 'unreachable';
    default:
      return outcome.kind;
  }
};

/** The session holds `A`; a renewal takes a tick and installs what the backend gives. */
async function play(answers: Answer[], steps: Step[]) {
  const session: { token: string | undefined } = { token: 'A' };
  let clock = 0;
  const queue = [...answers];
  const renew = jest.fn(async () => {
    // A real timer, unaffected by the `clock` steps, so the renewal stays in flight while the
    // other asks of the step wait on it.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // Once the script runs out, `shift` gives undefined, which counts as nothing to renew with: an
    // unplanned renewal shows up as `refused` as well as in the count.
    const answer = queue.shift();
    if (answer instanceof HttpError) throw answer;
    // An empty answer leaves the session on its old token, yet is still returned, so that
    // `TokenRenewal` itself has to treat it as a refusal.
    if (answer) session.token = answer;
    return answer;
  });
  const renewal = new TokenRenewal({
    currentToken: () => session.token,
    renew,
    retryDelaysMs: [1_000, 5_000],
    // Read through the closure at each call, so a `clock` step takes effect at once. In the
    // no-network case a failure at 0 waits until 1,000: 900 repeats the error, 1,000 tries again.
    // That second failure waits 5,000 more, so 5,900 repeats it and 6,000 renews.
    now: () => clock,
  });
  const outcomes: string[][] = [];
  for (const step of steps) {
    // The string is tested first because `in` throws on a primitive. Only ask steps add a row to
    // `outcomes`.
    if (step === 'reset') renewal.reset();
    else if ('clock' in step) clock = step.clock;
    else if ('signIn' in step) session.token = step.signIn;
    else outcomes.push((await Promise.all(step.map((ask) => renewal.renew(ask)))).map(brief));
  }
  return { outcomes, renewals: renew.mock.calls.length };
}

const twenty = (ask: RefusedToken) => Array.from({ length: 20 }, () => ask);

describe('TokenRenewal outcomes', () => {
  // In the replay case, the refused replay records `B` for `GET /wallet`, so the next ask with
  // that pair is declined without a renewal. `GET /washes` has no such record and gets `C`, which
  // makes two renewals in all.
  it.each<{ name: string; answers: Answer[]; steps: Step[]; outcomes: string[][]; renewals: number }>([
    {
      name: 'twenty requests refused together share one renewal',
      answers: ['B'],
      steps: [twenty({ token: 'A' })],
      outcomes: [twenty({ token: 'A' }).map(() => 'renewed B')],
      renewals: 1,
    },
    {
      name: 'a request refused with a token renewed since replays with its replacement',
      answers: ['B', 'C'],
      steps: [[{ token: 'A' }], [{ token: 'A', request: 'GET /washes' }]],
      outcomes: [['renewed B'], ['renewed B']],
      renewals: 1,
    },
    {
      name: 'a refused renewal: the first ends the session, the others and later ones just get their 401',
      answers: [httpStatus(401)],
      steps: [[{ token: 'A' }, { token: 'A' }, { token: 'A' }], [{ token: 'A', request: 'GET /wallet' }]],
      outcomes: [['refused', 'declined', 'declined'], ['declined']],
      renewals: 1,
    },
    {
      name: 'nothing to renew with (no refresh token) is a refusal',
      answers: [undefined],
      steps: [[{ token: 'A' }]],
      outcomes: [['refused']],
      renewals: 1,
    },
    {
      name: 'an empty token is a refusal',
      answers: [''],
      steps: [[{ token: 'A' }]],
      outcomes: [['refused']],
      renewals: 1,
    },
    {
      name: 'no network: its error, the same error within the wait, a new try after it',
      answers: [NO_NETWORK, MAINTENANCE, 'B'],
      steps: [
        [{ token: 'A' }, { token: 'A' }],
        { clock: 900 },
        [{ token: 'A' }],
        { clock: 1_000 },
        [{ token: 'A' }],
        { clock: 5_900 },
        [{ token: 'A' }],
        { clock: 6_000 },
        [{ token: 'A' }],
      ],
      outcomes: [
        ['unreachable: no network', 'unreachable: no network'],
        ['unreachable: no network'],
        ['unreachable: 503'],
        ['unreachable: 503'],
        ['renewed B'],
      ],
      renewals: 3,
    },
    {
      name: 'a token of an earlier session is not renewed',
      answers: ['B'],
      steps: [{ signIn: 'Z' }, [{ token: 'A', request: 'GET /wallet' }]],
      outcomes: [['declined']],
      renewals: 0,
    },
    {
      name: 'a replay refused: no second renewal for that request and token, one for another request',
      answers: ['B', 'C'],
      steps: [
        [{ token: 'A', request: 'GET /wallet' }],
        [{ token: 'B', request: 'GET /wallet', replay: true }],
        [{ token: 'B', request: 'GET /wallet' }],
        [{ token: 'B', request: 'GET /washes' }],
      ],
      outcomes: [['renewed B'], ['declined'], ['declined'], ['renewed C']],
      renewals: 2,
    },
    {
      name: 'a new session does not replay the previous one’s requests with its renewal',
      answers: ['B'],
      steps: [[{ token: 'A' }], { signIn: 'Z' }, 'reset', [{ token: 'A', request: 'GET /wallet' }]],
      outcomes: [['renewed B'], ['declined']],
      renewals: 1,
    },
    {
      name: 'a new session forgets the wait of the previous one',
      answers: [NO_NETWORK, 'B'],
      steps: [[{ token: 'A' }], 'reset', [{ token: 'A' }]],
      outcomes: [['unreachable: no network'], ['renewed B']],
      renewals: 2,
    },
  ])('$name', async ({ answers, steps, outcomes, renewals }) => {
    expect(await play(answers, steps)).toEqual({ outcomes, renewals });
  });

  it('a renewal for another token waits for the one in flight, never runs beside it', async () => {
    let running = 0;
    let most = 0;
    let count = 0;
    const session = { token: 'A' };
    const renewal = new TokenRenewal({
      currentToken: () => session.token,
      renew: async () => {
        running += 1;
        // Keeps the highest number of renewals seen at once; two overlapping ones would leave 2
        // here.
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 2));
        running -= 1;
        count += 1;
        return `r${count}`;
      },
    });
    const first = renewal.renew({ token: 'A' });
    // Another sign-in while that renewal is on its way, and its token refused at once.
    session.token = 'Z';
    // This ask finds a flight for `A`, waits for it, then looks again: nothing is remembered for
    // `Z`, the flight has been cleared and the session holds `Z`, so it starts its own renewal.
    const second = renewal.renew({ token: 'Z' });
    expect((await Promise.all([first, second])).map(brief)).toEqual(['renewed r1', 'renewed r2']);
    expect(most).toBe(1);
  });

  it('a renewal answered once a new session began serves its own requests only', async () => {
    const session = { token: 'A' };
    const renewal = new TokenRenewal({ currentToken: () => session.token, renew: async () => 'B' });
    const early = renewal.renew({ token: 'A' });
    // Has to come while `early` is pending: the renewal noted its generation when it started, and
    // the reset makes that number stale.
    renewal.reset();
    session.token = 'Z';
    expect(brief(await early)).toBe('renewed B');
    // The late `B` was not remembered as the replacement for `A`, and the session now holds `Z`,
    // so this ask is declined.
    expect(brief(await renewal.renew({ token: 'A', request: 'GET /wallet' }))).toBe('declined');
  });
});
