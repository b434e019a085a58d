/*
 * Checks when the app explains notifications and when it lets the system ask. Each case builds a
 * holder over a fake notifier and the shared settings map, calls askInContext, and where needed
 * answers the explanation before looking at the state and the notifier's log. The map is the only
 * thing that outlives a holder within a test.
 */
import { NOTIFICATIONS_EXPLAINED_KEY } from '@/core/config/storage-keys';
import { NotificationPermissionHolder } from '@/core/notifications/notification-permission';
import type { NotificationPermission } from '@/core/platform/local-notifier';
import { fakeLocalNotifier } from '@/test-support/fake-local-notifier';

// The device's settings, as a map the tests can fill.
let stored: Map<string, string>;
/**
 * A missing key must read as null: askInContext compares with null, so undefined would pass for an
 * explanation already given. The map is looked up on each call, which lets beforeEach replace it.
 */
const settings = {
  read: (key: string) => stored.get(key) ?? null,
  write: (key: string, value: string) => void stored.set(key, value),
};

beforeEach(() => {
  stored = new Map();
});

/**
 * Every call gives a new notifier and new state over the same stored settings, so a second holder
 * in one test behaves like a later run of the app.
 */
function holder(permission: NotificationPermission, answer?: NotificationPermission) {
  const fake = fakeLocalNotifier({ permission, answer });
  return { fake, holder: new NotificationPermissionHolder(() => fake.notifier, settings) };
}

describe('asking in context', () => {
  it.each([
    {
      name: 'never asked: the explanation comes first',
      permission: 'undetermined' as const,
      explained: null,
      expected: true,
    },
    { name: 'already granted', permission: 'granted' as const, explained: null, expected: false },
    { name: 'refused in the system', permission: 'denied' as const, explained: null, expected: false },
    {
      name: 'explanation declined earlier',
      permission: 'undetermined' as const,
      explained: 'declined',
      expected: false,
    },
    {
      name: 'explanation accepted earlier',
      permission: 'undetermined' as const,
      explained: 'accepted',
      expected: false,
    },
  ])('$name', async ({ permission, explained, expected }) => {
    if (explained) stored.set(NOTIFICATIONS_EXPLAINED_KEY, explained);
    const { holder: subject, fake } = holder(permission);
    await subject.askInContext();
    expect(subject.state.isExplaining).toBe(expected);
    // The system's question never comes before the explanation.
    expect(fake.log).not.toContain('request');
  });

  it('"Plus tard" is remembered: no explanation next time, no system question', async () => {
    const first = holder('undetermined');
    await first.holder.askInContext();
    await first.holder.answer(false);
    expect(first.fake.log).toEqual([]);

    // This holder starts with isExplaining false and an undetermined permission, so only the
    // stored 'declined' can keep the explanation away.
    const later = holder('undetermined');
    await later.holder.askInContext();
    expect(later.holder.state.isExplaining).toBe(false);
  });

  it.each([{ answer: 'granted' as const }, { answer: 'denied' as const }])(
    '"Activer" asks the system once and keeps its answer ($answer)',
    async ({ answer }) => {
      const { holder: subject, fake } = holder('undetermined', answer);
      await subject.askInContext();
      await subject.answer(true);
      expect(fake.log).toEqual(['request']);
      expect(subject.state).toEqual({ permission: answer, isExplaining: false });
      // Whatever the system reports by now, the 'accepted' written by answer(true) is enough to
      // stop a second explanation.
      await subject.askInContext();
      expect(subject.state.isExplaining).toBe(false);
    },
  );
});
