/*
 * Runs writes through the real client's mutation cache and watches what their outcomes do to the
 * offline state. No answer, a time-out or a 503 turns it on; a success or a 409 turns it off,
 * since a refusal is still an answer.
 */
import { HttpError } from '@/core/api/http-error';
import { Connectivity } from '@/core/network/connectivity';
import { connectivityProvider } from '@/core/network/connectivity-provider';
import { resetAllProviders } from '@/core/providers/provider';
import { createQueryClient, OUTCOME_UNTOLD } from '@/core/query/query-client';

const noAnswer = () => new HttpError('connectionError', { detail: 'Network Error' });
const timedOut = () => new HttpError('receiveTimeout');
const serverFailure = () => new HttpError('badResponse', { response: { status: 503, data: {}, headers: {} } });
const refused = () => new HttpError('badResponse', { response: { status: 409, data: {}, headers: {} } });

function setup() {
  resetAllProviders();
  // The timers never fire, so nothing scheduled can move the state during a test.
  const connectivity = new Connectivity(async () => false, {
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  });
  connectivityProvider.override(connectivity);
  const client = createQueryClient();
  // Building the mutation in the cache runs the cache's callbacks without a component. The
  // rejection is swallowed because the tests read only the connectivity.
  const write = (fn: () => Promise<unknown>, meta?: Record<string, unknown>) =>
    client
      .getMutationCache()
      .build(client, { mutationFn: fn, meta })
      .execute(undefined)
      .catch(() => undefined);
  return { connectivity, write };
}

describe('a write and the offline line', () => {
  it.each([
    ['no connection', noAnswer],
    ['a time-out', timedOut],
    ['a 5xx', serverFailure],
  ])('%s lights it, as a failed query does', async (_name, failure) => {
    const { connectivity, write } = setup();
    await write(() => Promise.reject(failure()));
    expect(connectivity.isOffline).toBe(true);
  });

  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a refusal', () => Promise.reject(refused())],
  ])('%s puts it out again', async (_name, fn) => {
    const { connectivity, write } = setup();
    await write(() => Promise.reject(noAnswer()));
    expect(connectivity.isOffline).toBe(true);
    await write(fn);
    expect(connectivity.isOffline).toBe(false);
  });

  it('leaves it as it is when the write keeps its outcome to itself', async () => {
    const { connectivity, write } = setup();
    await write(() => Promise.reject(noAnswer()));
    // This write succeeds, which would normally count as an answer; its meta makes the cache skip
    // the report, so the earlier failure still stands.
    await write(() => Promise.resolve(false), OUTCOME_UNTOLD);
    expect(connectivity.isOffline).toBe(true);
  });
});
