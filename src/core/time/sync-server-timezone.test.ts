import { create } from 'axios';

import { ServerTime } from '@/core/time/server-time';
import { syncServerTimezone } from '@/core/time/sync-server-timezone';

jest.mock('axios', () => ({ create: jest.fn() }));

const createMock = jest.mocked(create);

function healthAnswers(answer: () => Promise<unknown>) {
  const get = jest.fn(answer);
  createMock.mockReturnValue({ get } as never);
  return get;
}

beforeEach(() => {
  createMock.mockReset();
  ServerTime.setTimezone('Europe/Paris');
});

describe('syncServerTimezone', () => {
  it.each([
    { name: 'zone inside the envelope', body: { data: { timezone: 'America/Martinique' } }, expected: 'America/Martinique' },
    { name: 'zone in a bare answer', body: { status: 'ok', timezone: 'America/Martinique' }, expected: 'America/Martinique' },
    { name: 'empty zone', body: { timezone: '' }, expected: 'Europe/Paris' },
    { name: 'zone as a number', body: { timezone: 1 }, expected: 'Europe/Paris' },
    { name: 'unknown zone', body: { timezone: 'Mars/Olympus' }, expected: 'Europe/Paris' },
    { name: 'no zone', body: { data: { status: 'ok' } }, expected: 'Europe/Paris' },
    { name: 'HTML body', body: '<html>502</html>', expected: 'Europe/Paris' },
  ])('$name → $expected', async ({ body, expected }) => {
    const get = healthAnswers(async () => ({ status: 200, data: body }));
    await syncServerTimezone();
    expect(ServerTime.zoneName).toBe(expected);
    expect(get).toHaveBeenCalledWith('/health', expect.anything());
  });

  it('asks with 5 s time-outs, JSON accepted and no token', async () => {
    healthAnswers(async () => ({ status: 200, data: {} }));
    await syncServerTimezone();
    const config = createMock.mock.calls[0]?.[0];
    expect(config).toMatchObject({ timeout: 5000, headers: { Accept: 'application/json' } });
    expect(JSON.stringify(config)).not.toContain('Authorization');
  });

  it('a failed request is swallowed and keeps Europe/Paris', async () => {
    healthAnswers(async () => Promise.reject(new Error('Network Error')));
    await expect(syncServerTimezone()).resolves.toBe(false);
    expect(ServerTime.zoneName).toBe('Europe/Paris');
  });
});
