/*
 * Times a request that gets no answer, to show which deadline ended it: the mocked 40 ms build
 * setting, or the client's own 200 ms.
 */
import { ApiClient } from '@/core/api/api-client';
import { isHttpError } from '@/core/api/http-error';
import { fakeTransport } from '@/test-support/fake-transport';

// The build setting as a short deadline, so that a client given none shows which it uses.
jest.mock('@/core/config/config', () => ({ ...jest.requireActual('@/core/config/config'), kApiDeadlineMs: 40 }));

describe('ApiClient deadline', () => {
  // Returns the elapsed milliseconds. A request that succeeded would put its answer in `error` and
  // fail the check on the kind.
  async function timeOutAfter(client: ApiClient): Promise<number> {
    const started = Date.now();
    const error = await client.get('/wallet').catch((caught: unknown) => caught);
    expect(isHttpError(error) && error.kind).toBe('receiveTimeout');
    return Date.now() - started;
  }

  it('a client given no deadline gives up at the build setting', async () => {
    const transport = fakeTransport([() => ({ hang: true })]);
    const elapsed = await timeOutAfter(
      new ApiClient('https://api.test/api/v1', async () => null, { adapter: transport.adapter }),
    );
    // A little under 40, since timer and clock can differ slightly.
    expect(elapsed).toBeGreaterThanOrEqual(35);
    expect(elapsed).toBeLessThan(1_000);
  });

  it('a deadline of its own wins over the build setting', async () => {
    const transport = fakeTransport([() => ({ hang: true })]);
    const client = new ApiClient('https://api.test/api/v1', async () => null, {
      adapter: transport.adapter,
      deadlineMs: 200,
    });
    // Far above 40, so the build setting cannot have ended it.
    expect(await timeOutAfter(client)).toBeGreaterThanOrEqual(190);
  });
});
