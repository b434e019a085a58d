/*
 * Finds the app's provider singletons by scanning source text, then checks that one call to
 * `resetAllProviders` makes each of them anew. The scan and the imports run while the tests are
 * being declared, so a module that throws on import fails the whole file. The other cases change a
 * piece of shared state through its own functions and check that the same reset puts it back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, renderHook } from '@testing-library/react-native';

import { THEME_PREFERENCE_KEY } from '@/core/config/storage-keys';
import { showMessage, useCurrentMessage } from '@/core/messages/message-bar';
import { deviceSettings } from '@/core/platform/device-settings';
import { resetAllProviders, type Provider } from '@/core/providers/provider';
import { themePreference } from '@/core/theme/theme-preference';
import { dismissWash, useDismissedWashes } from '@/features/wash/presentation/dismissed-washes';

const SRC = join(__dirname, '..');

/** Every app module (no test, no platform variant) that makes a shared value with `provider(`. */
function modulesWithProviders(): string[] {
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test-support') visit(path);
      } else if (/^[^.]+\.tsx?$/.test(entry.name) && /\bprovider(<[^>]*>)?\(/.test(readFileSync(path, 'utf8'))) {
        // The source must call `provider(` or `provider<T>(`. A mere use such as `authProvider()`
        // does not match, as the pattern wants a small p at the start of a word.
        found.push(path);
      }
    }
  };
  visit(SRC);
  return found;
}

// Hands out the platform's notifier, of which there is one per app.
const CONSTANTS = new Set(['localNotifierProvider']);

function isProvider(value: unknown): value is Provider<unknown> {
  // Recognised by shape, since a module's other exports come through here too.
  return typeof value === 'function' && 'override' in value && 'reset' in value;
}

describe('the one reset', () => {
  const providers = modulesWithProviders().flatMap((path) =>
    Object.entries(jest.requireActual<Record<string, unknown>>(path))
      .filter((entry): entry is [string, Provider<unknown>] => isProvider(entry[1]))
      .map(([name, made]) => ({ name: `${relative(SRC, path)}: ${name}`, made, isConstant: CONSTANTS.has(name) })),
  );

  it('finds the app’s singletons', () => {
    const names = providers.map(({ name }) => name.split(': ')[1]);
    expect(names).toEqual(
      expect.arrayContaining([
        'authProvider',
        'apiClientProvider',
        'queryClientProvider',
        'nearMeProvider',
        'walletRepositoryProvider',
      ]),
    );
  });

  it('makes every singleton afresh on its next use, overridden or not', () => {
    const stale = providers.filter(({ made, isConstant }) => {
      // Creates the value first, so that there is an old one to compare with.
      const first = made();
      const replacement = {};
      made.override(replacement);
      resetAllProviders();
      const next = made();
      // Stale means that the override survived the reset or that the first object came back. A
      // constant is excused only from the second.
      return next === replacement || (next === first && !isConstant);
    });
    expect(stale.map(({ name }) => name)).toEqual([]);
  });

  it.each([
    {
      name: 'the message bar',
      change: () => showMessage('Réservation annulée', 'success'),
      isFresh: () => renderHook(() => useCurrentMessage()).result.current === undefined,
    },
    {
      name: 'the theme preference (read again from the device)',
      change: () => {
        themePreference.set('dark');
        // Written straight to the device: the preference still gives 'dark' until the reset, so
        // 'light' afterwards proves a new read.
        deviceSettings.write(THEME_PREFERENCE_KEY, 'light');
      },
      isFresh: () => themePreference.get() === 'light',
    },
    {
      name: 'the cycles put away',
      change: () => dismissWash('wash-1'),
      isFresh: () => renderHook(() => useDismissedWashes()).result.current.size === 0,
    },
  ])('puts back $name', ({ change, isFresh }) => {
    act(change);
    // Shows that the change took hold; without it the last check could pass with no reset at all.
    expect(isFresh()).toBe(false);
    act(resetAllProviders);
    expect(isFresh()).toBe(true);
  });
});
