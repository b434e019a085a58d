/*
 * Guards the names under which the app stores data: spelled in one module, distinct from each
 * other, accepted by the keychain and unchanged over time. The first test scans the source as
 * text; the others work on the exported keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as StorageKeys from '@/core/config/storage-keys';
import { favoriteChangesKey, pendingStartKey, pendingTopUpKey } from '@/core/config/storage-keys';

const SRC = path.join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|test-fixtures\.ts$/.test(entry.name) ? [full] : [];
  });
}

describe('storage keys', () => {
  it('are spelled in this one file only', () => {
    // Needs a quote directly before the name, so a URL containing it does not match, but a quoted
    // bare host such as `'sivranix.fr'` would.
    const storedName = /['"`]sivran(?:e|ix)(?:[_.]|-secure)/;
    const here = path.join(__dirname, 'storage-keys.ts');
    const elsewhere = sourceFiles(SRC).filter((file) => file !== here && storedName.test(readFileSync(file, 'utf8')));
    expect(elsewhere.map((file) => path.relative(SRC, file))).toEqual([]);
  });

  it('never share a name, whatever the customer or the machine', () => {
    // Key functions that take one id ignore the second argument, so the same call serves them all.
    const names = Object.values(StorageKeys).flatMap((key) =>
      typeof key === 'function' ? [(key as (...ids: string[]) => string)('c-1', 'm-1')] : [key],
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    { name: 'pending top-up', key: pendingTopUpKey('lea@x/1 é') },
    { name: 'pending start', key: pendingStartKey('lea@x/1', 'machine é') },
  ])('the keychain takes the $name key of any customer id', ({ key }) => {
    expect(key).toMatch(/^[\w.-]+$/);
  });

  // A changed name would leave values already stored on a device unread.
  it('keep the names earlier versions wrote', () => {
    expect([pendingTopUpKey('u-1'), pendingStartKey('u-1', 'm-1'), favoriteChangesKey('u-1')]).toEqual([
      'sivranix_pending_top_up.u-1',
      'sivranix_pending_start.u-1.m-1',
      'sivranix_favorite_changes_u-1',
    ]);
  });
});
