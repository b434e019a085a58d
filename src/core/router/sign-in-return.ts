import { codeOfMachinePath, machineLinkPath } from '@/core/config/web-origin';
import { pathOf } from '@/core/router/route-guard';
import { signInReturnStore } from '@/core/router/sign-in-return-store';

/**
 * A printed machine link opened while signed out: the sign-in (or the account creation, or a
 * forgotten password first) comes back to that machine. Only a "/m/<code>" path is ever kept,
 * and only one taken from the location itself, never from its query.
 */
export function rememberSignInReturn(location: string): void {
  const code = codeOfMachinePath(pathOf(location));
  if (code !== undefined) signInReturnStore.write(machineLinkPath(code));
}

/** Where a sign-in leads: the machine link waiting, else the home tab. */
export function signInDestination(): string {
  const kept = signInReturnStore.read();
  const code = kept === undefined ? undefined : codeOfMachinePath(kept);
  return code === undefined ? '/' : machineLinkPath(code);
}

/** The machine link was reached: a later sign-in starts at home again. */
export function clearSignInReturn(): void {
  signInReturnStore.write(undefined);
}
