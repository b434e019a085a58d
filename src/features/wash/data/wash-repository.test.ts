/*
 * Exercises the wash repository through a fake transport. Each test first signs in with the routes
 * it needs, then calls the repository and checks the parsed result, the error or the requests that
 * were recorded. The list tests cover paging and malformed data; the start tests cover the body
 * sent and how failures are translated.
 */
import { FormatError } from '@/core/errors';
import { washRepositoryProvider } from '@/features/wash/data/wash-repository';
import { WashStartException } from '@/features/wash/domain/wash-start-exception';
import { makeWashJson, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';

const MACHINE = 'a1b2c3d4-0000-4000-8000-000000000001';

describe('WashRepository.fetchWashes', () => {
  it('reads the list in server order', async () => {
    await setupSignedIn([
      route('GET', '/washes', {
        status: 200,
        body: envelope({ washes: [makeWashJson({ uuid: 'w-1' }), makeWashJson({ uuid: 'w-2', machine: null })] }),
      }),
    ]);
    const washes = await washRepositoryProvider().fetchWashes();
    // The second wash has no machine, so its name falls back to "Machine" instead of failing the
    // read.
    expect(washes.map((wash) => [wash.uuid, wash.machineName])).toEqual([
      ['w-1', 'Lave-linge 1'],
      ['w-2', 'Machine'],
    ]);
  });

  it('joins the pages from each cursor, keeping a wash the backend moved between reads once', async () => {
    const { transport } = await setupSignedIn([
      route('GET', '/washes', (request) => {
        // The reply depends on the cursor sent, which is absent on the first request.
        const cursor = request.params?.cursor;
        if (cursor === undefined) {
          return {
            status: 200,
            body: envelope({
              washes: [makeWashJson({ uuid: 'w-1' }), makeWashJson({ uuid: 'w-2' })],
              next_cursor: 'p2',
            }),
          };
        }
        if (cursor === 'p2') {
          return {
            status: 200,
            body: envelope({
              washes: [makeWashJson({ uuid: 'w-2' }), makeWashJson({ uuid: 'w-3' })],
              next_cursor: 'p3',
            }),
          };
        }
        return { status: 200, body: envelope({ washes: [makeWashJson({ uuid: 'w-4' })], next_cursor: null }) };
      }),
    ]);
    const washes = await washRepositoryProvider().fetchWashes();
    // The pages hold w-1, w-2, then w-2, w-3, then w-4; the repeated w-2 is kept once, at its
    // first place.
    expect(washes.map((wash) => wash.uuid)).toEqual(['w-1', 'w-2', 'w-3', 'w-4']);
    // Shows that each page's cursor is sent with the next request and that the null one ends the
    // reading after three.
    expect(transport.requests.filter((r) => r.path === '/washes').map((r) => r.params?.cursor)).toEqual([
      undefined,
      'p2',
      'p3',
    ]);
  });

  it('stops after a bounded number of pages when the cursor never ends', async () => {
    // Every reply names the same next cursor, so only the page limit can end the loop.
    const { transport } = await setupSignedIn([
      route('GET', '/washes', { status: 200, body: envelope({ washes: [makeWashJson()], next_cursor: 'encore' }) }),
    ]);
    await washRepositoryProvider().fetchWashes();
    // Equals MAX_WASH_PAGES in the repository, which is not exported; a change there must be
    // repeated here.
    expect(transport.count('GET', '/washes')).toBe(20);
  });

  // An absent or mistyped list counts as empty, unlike a malformed wash inside a list, which is an
  // error.
  it.each([
    { name: 'no washes key', body: envelope({ other: [] }) },
    { name: 'washes not a list', body: envelope({ washes: 'none' }) },
  ])('gives an empty list for $name', async ({ body }) => {
    await setupSignedIn([route('GET', '/washes', { status: 200, body })]);
    await expect(washRepositoryProvider().fetchWashes()).resolves.toEqual([]);
  });

  // One wash is valid and the other has a fractional duration. The call rejects instead of
  // returning the valid one, so a bad entry is not silently dropped.
  it('fails the whole list on one malformed wash', async () => {
    await setupSignedIn([
      route('GET', '/washes', {
        status: 200,
        body: envelope({ washes: [makeWashJson(), makeWashJson({ duration_minutes: 30.5 })] }),
      }),
    ]);
    await expect(washRepositoryProvider().fetchWashes()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('WashRepository.startWashFromMachine', () => {
  it('posts the machine with the qr_code trigger and reads the new wash', async () => {
    const { transport } = await setupSignedIn([
      route('POST', '/washes/start', { status: 201, body: envelope({ wash: makeWashJson({ uuid: 'w-new' }) }) }),
    ]);
    const wash = await washRepositoryProvider().startWashFromMachine(MACHINE);
    expect(wash.uuid).toBe('w-new');
    const sent = transport.requests.filter((request) => request.path === '/washes/start');
    // Comparing the whole array also proves that a single request was sent. No idempotency key was
    // passed, so the body holds just these two fields.
    expect(sent.map((request) => request.body)).toEqual([{ machine_uuid: MACHINE, trigger_method: 'qr_code' }]);
  });

  // A readable backend message is kept, while SQL text is replaced by a general one. The HTML body
  // offers no message, so the repository's own fallback appears. The last two rows have no HTTP
  // answer at all.
  it.each<{ name: string; reply: FakeReply; expected: string }>([
    {
      name: 'a backend message',
      reply: { status: 422, body: { message: 'Solde insuffisant.' } },
      expected: 'Solde insuffisant.',
    },
    {
      name: 'a leaked SQL message',
      reply: { status: 500, body: { message: 'SQLSTATE[23505]: duplicate key' } },
      expected: 'Erreur serveur — réessayez dans un instant',
    },
    { name: 'no usable message', reply: { status: 500, body: '<html>' }, expected: 'Impossible de démarrer le lavage' },
    { name: 'a time-out', reply: { fail: 'timeout' }, expected: "Délai d'attente dépassé" },
    { name: 'no connection', reply: { fail: 'network' }, expected: 'Connexion impossible' },
  ])('turns $name into a WashStartException', async ({ reply, expected }) => {
    await setupSignedIn([route('POST', '/washes/start', reply)]);
    // The promise is kept and awaited twice, so both checks look at the same error from one
    // request.
    const failure = washRepositoryProvider().startWashFromMachine(MACHINE);
    await expect(failure).rejects.toBeInstanceOf(WashStartException);
    await expect(failure).rejects.toHaveProperty('message', expected);
  });

  // The wash is read after the repository's try block, so an error in a successful answer is not
  // wrapped as a start failure.
  it('lets an answer without a wash pass as it is', async () => {
    await setupSignedIn([route('POST', '/washes/start', { status: 200, body: envelope({ wash: null }) })]);
    const failure = washRepositoryProvider().startWashFromMachine(MACHINE);
    await expect(failure).rejects.not.toBeInstanceOf(WashStartException);
    await expect(failure).rejects.toThrow('Champ API "wash" introuvable ou invalide');
  });
});
