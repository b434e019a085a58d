import type { OnAppUpdate } from '@/core/platform/app-updates.types';

/** Phones update through their store: nothing to watch here. */
export function watchAppUpdates(_onUpdate: OnAppUpdate): void {}
