/*
 * Runs restoreLastValues in a test app and reads back the text kept in lastValuesStore as the
 * session changes. Each test starts signed in, begins persistence, puts values in the query cache,
 * then signs out or signs in as another customer and checks what is left. The query roots are
 * installed and the stored text removed before each test, so that no test sees another's values.
 */
import { queryPersistenceProvider, restoreLastValues } from '@/core/app/last-values';
import { makeTokensJson, makeUserJson, meRoute, USER_UUID } from '@/core/auth/test-fixtures';
import { PERSISTED_VALUES_KEY } from '@/core/config/storage-keys';
import { lastValuesStore } from '@/core/platform/value-store';
import { customerRoot, installQueryRoots, publicRoot } from '@/core/query/query-roots';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

const OTHER_UUID = '7d1c0c8e-2b5a-4f4e-8d7e-1a2b3c4d5e6f';

/**
 * Flushes first, so that the text read includes the latest cache changes; nothing stored reads as
 * an empty string.
 */
async function keptText(): Promise<string> {
  await queryPersistenceProvider().flush();
  return (await lastValuesStore.getItem(PERSISTED_VALUES_KEY)) ?? '';
}

beforeEach(async () => {
  installQueryRoots([customerRoot('test-kept-wallet', { kept: true }), publicRoot('test-kept-places', { kept: true })]);
  await lastValuesStore.removeItem(PERSISTED_VALUES_KEY);
});

describe('restoreLastValues', () => {
  it("writes the signed-in customer's values, and drops them at sign-out while the list stays", async () => {
    const { notifier, queryClient } = await setupTestApp({ signedIn: true, routes: [meRoute(['access-1'])] });
    await restoreLastValues();
    queryClient.setQueryData(['test-kept-wallet', USER_UUID], { balance: 4321 });
    queryClient.setQueryData(['test-kept-places'], ['Bastille']);
    expect(await keptText()).toContain('4321');

    await notifier.logout();
    // followSession starts forgetCustomer without awaiting it, so logout can resolve first. A zero
    // timer lets pending promise callbacks run before the store is read.
    await new Promise((done) => setTimeout(done, 0));
    const text = await keptText();
    expect(text).not.toContain('4321');
    expect(text).toContain('Bastille');
    expect(queryClient.getQueryData(['test-kept-wallet', USER_UUID])).toBeUndefined();
  });

  it("another customer signing in never gets the previous customer's kept values", async () => {
    const { notifier, queryClient } = await setupTestApp({
      signedIn: true,
      routes: [
        meRoute(['access-1']),
        route('POST', '/auth/login', {
          status: 200,
          body: envelope(makeTokensJson({ user: makeUserJson({ uuid: OTHER_UUID, email: 'autre@example.fr' }) })),
        }),
      ],
    });
    await restoreLastValues();
    queryClient.setQueryData(['test-kept-wallet', USER_UUID], { balance: 4321 });
    expect(await keptText()).toContain('4321');

    await notifier.login('autre@example.fr', 'secret123');
    await new Promise((done) => setTimeout(done, 0));
    // A value for the new customer shows that keeping goes on after the switch, under their own
    // uuid.
    queryClient.setQueryData(['test-kept-wallet', OTHER_UUID], { balance: 7 });
    const text = await keptText();
    expect(text).not.toContain('4321');
    expect(text).toContain(OTHER_UUID);
  });
});
