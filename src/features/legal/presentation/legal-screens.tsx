/*
 * Binds each constant text to the shared page through a component without props; wording and
 * layout both live elsewhere.
 */
import { LegalPage } from '@/features/legal/presentation/legal-page';
import { ACCOUNT_DELETION, PRIVACY, TERMS } from '@/features/legal/presentation/legal-texts';

export function TermsScreen() {
  return <LegalPage {...TERMS} />;
}

export function PrivacyScreen() {
  return <LegalPage {...PRIVACY} />;
}

export function AccountDeletionInfoScreen() {
  return <LegalPage {...ACCOUNT_DELETION} />;
}
