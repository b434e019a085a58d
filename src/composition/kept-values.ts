import { registerPersistedClass } from '@/core/query/value-codec';
import { Booking } from '@/features/booking/domain/booking';
import { Establishment } from '@/features/establishments/domain/establishment';
import { Machine } from '@/features/machines/domain/machine';
import { Wallet } from '@/features/wallet/domain/wallet';
import { WalletTransaction } from '@/features/wallet/domain/wallet-transaction';
import { Wash } from '@/features/wash/domain/wash';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { WashReport } from '@/features/wash/domain/wash-report';

/**
 * The records of the values a start may draw before any answer (the kept roots of
 * `QUERY_ROOTS`). Record names and fields are part of the kept copy: a rename or a changed
 * field fails the kept-shape test until its fingerprint (and so the buster) follows.
 */
export function declareKeptValues(): void {
  registerPersistedClass('Establishment', Establishment);
  registerPersistedClass('Machine', Machine);
  registerPersistedClass('Wallet', Wallet);
  registerPersistedClass('WalletTransaction', WalletTransaction);
  registerPersistedClass('Booking', Booking);
  registerPersistedClass('Wash', Wash);
  registerPersistedClass('WashProgress', WashProgress);
  registerPersistedClass('WashReport', WashReport);
}
