import { HttpError } from '@/core/api/http-error';
import type { HttpTransport, TransportRequest } from '@/core/api/http-transport';
import { kApiBaseUrl } from '@/core/config/config';
import { ServerTime } from '@/core/time/server-time';
import { syncServerTimezone } from '@/core/time/sync-server-timezone';

function healthAnswers(answer: (request: TransportRequest) => ReturnType<HttpTransport>) {
  return jest.fn<ReturnType<HttpTransport>, Parameters<HttpTransport>>(answer);
}

const answering = (status: number, data: unknown) => healthAnswers(async () => ({ status, headers: {}, data }));

beforeEach(() => {
  ServerTime.setTimezone('Europe/Paris');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('syncServerTimezone', () => {
  it.each([
    {
      name: 'zone inside the envelope',
      body: { data: { timezone: 'America/Martinique' } },
      expected: 'America/Martinique',
    },
    {
      name: 'zone in a bare answer',
      body: { status: 'ok', timezone: 'America/Martinique' },
      expected: 'America/Martinique',
    },
    { name: 'empty zone', body: { timezone: '' }, expected: 'Europe/Paris' },
    { name: 'zone as a number', body: { timezone: 1 }, expected: 'Europe/Paris' },
    { name: 'unknown zone', body: { timezone: 'Mars/Olympus' }, expected: 'Europe/Paris' },
    { name: 'no zone', body: { data: { status: 'ok' } }, expected: 'Europe/Paris' },
    { name: 'HTML body', body: '<html>502</html>', expected: 'Europe/Paris' },
  ])('$name → $expected', async ({ body, expected }) => {
    const transport = answering(200, body);
    await syncServerTimezone(transport);
    expect(ServerTime.zoneName).toBe(expected);
    expect(transport).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', url: `${kApiBaseUrl}/health` }));
  });

  it('asks for JSON without any token', async () => {
    const transport = answering(200, {});
    await syncServerTimezone(transport);
    const request = transport.mock.calls[0]?.[0];
    expect(request?.headers).toEqual({ Accept: 'application/json' });
    expect(request?.body).toBeUndefined();
  });

  it.each([
    { name: 'a zone', status: 200, body: { timezone: 'UTC' }, answered: true },
    { name: 'a page that is not the backend’s JSON', status: 200, body: '<html>portail</html>', answered: false },
    { name: 'a 404', status: 404, body: { message: 'Introuvable' }, answered: true },
    { name: 'a 429', status: 429, body: '', answered: true },
    { name: 'a 502 from a gateway', status: 502, body: '<html>502</html>', answered: false },
  ])('$name tells whether the backend answered: $answered', async ({ status, body, answered }) => {
    await expect(syncServerTimezone(answering(status, body))).resolves.toBe(answered);
  });

  it('a failed request is swallowed and keeps Europe/Paris', async () => {
    const transport = healthAnswers(async () =>
      Promise.reject(new HttpError('connectionError', { detail: 'Network Error' })),
    );
    await expect(syncServerTimezone(transport)).resolves.toBe(false);
    expect(ServerTime.zoneName).toBe('Europe/Paris');
  });

  it('gives up on a backend that does not answer after 5 s', async () => {
    jest.useFakeTimers();
    const transport = healthAnswers(
      ({ signal }) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error))),
    );
    let outcome: boolean | undefined;
    void syncServerTimezone(transport).then((answered) => {
      outcome = answered;
    });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
  });
});

describe('whenZoneSettled', () => {
  /** A fresh copy of the module (its first /health is per run), with a /health held open. */
  function freshRun(storedZone: string | null) {
    let module: typeof import('@/core/time/sync-server-timezone') | undefined;
    jest.isolateModules(() => {
      const store: typeof import('@/core/platform/plain-store') = jest.requireActual('@/core/platform/plain-store');
      jest.spyOn(store.plainStore, 'getItem').mockResolvedValue(storedZone);
      // As at start: the default zone first.
      jest.requireActual<typeof import('@/core/time/server-time')>('@/core/time/server-time').ServerTime.initialize();
      module = jest.requireActual<typeof import('@/core/time/sync-server-timezone')>(
        '@/core/time/sync-server-timezone',
      );
    });
    let answer: () => void = () => undefined;
    const transport = healthAnswers(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 200, headers: {}, data: { timezone: 'Europe/Paris' } })),
        ),
    );
    return { zone: module!, transport, answer: () => answer() };
  }

  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    return done;
  };

  it('waits for the first /health of a run that knows no zone, answered or not', async () => {
    const { zone, transport, answer } = freshRun(null);
    expect(await zone.restoreKnownZone()).toBe(false);
    void zone.syncServerTimezone(transport);
    const wait = zone.whenZoneSettled();
    expect(await settled(wait)).toBe(false);
    answer();
    await wait;
  });

  it('waits for nothing once an earlier run left the zone', async () => {
    const { zone, transport } = freshRun('Europe/Paris');
    expect(await zone.restoreKnownZone()).toBe(true);
    void zone.syncServerTimezone(transport);
    expect(await settled(zone.whenZoneSettled())).toBe(true);
  });
});
