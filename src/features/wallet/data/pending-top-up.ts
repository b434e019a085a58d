import { useEffect } from 'react';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { authProvider, useCustomerId } from '@/core/auth/auth-provider';
import { pendingTopUpKey } from '@/core/config/storage-keys';
import { formatEuro } from '@/core/format/euro';
import { isJsonMap } from '@/core/json/json-reader';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { secureTokenStore } from '@/core/platform/secure-token-store';
import type { TokenStore } from '@/core/platform/token-store';
import { provider } from '@/core/providers/provider';
import { createStore, useStore } from '@/core/providers/store';
import { queryClientProvider } from '@/core/query/query-client';
import { walletKeys, walletTransactionKeys } from '@/features/wallet/data/wallet-queries';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';
import type { TopUpResult } from '@/features/wallet/domain/top-up-result';

/** A payment the customer has paid (or that needs no card) whose credit the backend has not confirmed yet. */
export type PendingTopUp = { readonly paymentUuid: string; readonly amount: number };

/** How a confirmation of the pending payment ended. */
export type PendingOutcome =
  | { kind: 'none' }
  | { kind: 'confirmed'; result: TopUpResult }
  | { kind: 'refused'; error: unknown }
  | { kind: 'kept'; error: unknown };

// Only these answers say the payment will never be credited; anything else (401 after a
// renewal, 408, 429, 5xx, no answer, an unreadable answer) may still be a credit, so the
// payment is kept and confirmed again.
const FINAL_REFUSALS = new Set([404, 409, 422]);

export function isFinalRefusal(error: unknown): boolean {
  return isHttpError(error) && error.response !== undefined && FINAL_REFUSALS.has(error.response.status);
}

/**
 * The owner of a payment made while the session does not know who the customer is yet (a
 * start without network and without profile copy): kept for this run of the app only.
 */
export const UNKNOWN_CUSTOMER = '';

function parse(text: string | null): PendingTopUp | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return undefined;
    const { payment_uuid: paymentUuid, amount } = value;
    if (typeof paymentUuid !== 'string' || paymentUuid.length === 0 || typeof amount !== 'number') return undefined;
    return { paymentUuid, amount };
  } catch {
    return undefined;
  }
}

type Entry = { pending: PendingTopUp | undefined; isConfirming: boolean };
const EMPTY: Entry = { pending: undefined, isConfirming: false };

/**
 * The pending top-up of each customer, kept in the secure store (the payment's uuid and
 * amount, nothing else) until the backend confirms it or refuses it for good. It outlives
 * sign-out: the same customer's next session confirms it.
 */
export class PendingTopUps {
  private readonly entries = createStore<ReadonlyMap<string, Entry>>(() => new Map());
  private readonly loads = new Map<string, Promise<PendingTopUp | undefined>>();
  private readonly flights = new Map<string, Promise<PendingOutcome>>();

  constructor(private readonly store: TokenStore) {}

  subscribe = (listener: () => void): (() => void) => this.entries.subscribe(listener);

  /** What is known now, without waiting for the store. */
  peek(customerId: string): Entry {
    return this.entries.get().get(customerId) ?? EMPTY;
  }

  load(customerId: string): Promise<PendingTopUp | undefined> {
    let loading = this.loads.get(customerId);
    if (!loading) {
      loading =
        customerId === UNKNOWN_CUSTOMER
          ? Promise.resolve(undefined)
          : this.store.getItem(pendingTopUpKey(customerId)).then(parse, () => undefined);
      loading = loading.then((pending) => {
        // A save made while the store was being read wins.
        if (!this.entries.get().has(customerId)) this.update(customerId, { pending });
        return this.peek(customerId).pending;
      });
      this.loads.set(customerId, loading);
    }
    return loading;
  }

  async save(customerId: string, pending: PendingTopUp): Promise<void> {
    this.update(customerId, { pending });
    this.loads.set(customerId, Promise.resolve(pending));
    if (customerId === UNKNOWN_CUSTOMER) return;
    try {
      await this.store.setItem(
        pendingTopUpKey(customerId),
        JSON.stringify({ payment_uuid: pending.paymentUuid, amount: pending.amount }),
      );
    } catch {
      // Still kept for this run of the app.
    }
  }

  async clear(customerId: string): Promise<void> {
    this.update(customerId, { pending: undefined });
    this.loads.set(customerId, Promise.resolve(undefined));
    if (customerId === UNKNOWN_CUSTOMER) return;
    try {
      await this.store.deleteItem(pendingTopUpKey(customerId));
    } catch {
      // Nothing better to do: the next confirmation of it is refused and clears it again.
    }
  }

  /**
   * Asks the backend to confirm the customer's pending payment, once at a time per customer:
   * the wallet screen, the start-up and the top-up button share one request. The outcome is
   * told once, whoever asked: a credit in green (balance and ledger reload), a final refusal
   * in red with the backend's words. A kept payment says nothing here: only a customer who
   * pressed the button is told why it is still waiting.
   */
  confirm(customerId: string): Promise<PendingOutcome> {
    const running = this.flights.get(customerId);
    if (running) return running;
    const flight = this.runConfirmation(customerId)
      .then(announce)
      .finally(() => {
        this.flights.delete(customerId);
        this.update(customerId, { isConfirming: false });
      });
    this.flights.set(customerId, flight);
    return flight;
  }

  private async runConfirmation(customerId: string): Promise<PendingOutcome> {
    const pending = await this.load(customerId);
    // The request carries the current session's token: only that customer's payment goes.
    if (!pending || (authProvider().customerId ?? UNKNOWN_CUSTOMER) !== customerId) return { kind: 'none' };
    this.update(customerId, { isConfirming: true });
    try {
      const result = await walletRepositoryProvider().confirmTopUp(pending.paymentUuid);
      await this.clearIfStill(customerId, pending);
      return { kind: 'confirmed', result };
    } catch (error) {
      if (!isFinalRefusal(error)) return { kind: 'kept', error };
      await this.clearIfStill(customerId, pending);
      return { kind: 'refused', error };
    }
  }

  private async clearIfStill(customerId: string, pending: PendingTopUp): Promise<void> {
    if (this.peek(customerId).pending?.paymentUuid === pending.paymentUuid) await this.clear(customerId);
  }

  private update(customerId: string, change: Partial<Entry>): void {
    this.entries.update((entries) => new Map(entries).set(customerId, { ...this.peek(customerId), ...change }));
  }
}

function announce(outcome: PendingOutcome): PendingOutcome {
  if (outcome.kind === 'confirmed') {
    const queryClient = queryClientProvider();
    void queryClient.invalidateQueries({ queryKey: walletKeys.all });
    void queryClient.invalidateQueries({ queryKey: walletTransactionKeys.all });
    showSuccess(`Rechargement confirmé — nouveau solde : ${formatEuro(outcome.result.balance)}`);
  } else if (outcome.kind === 'refused') {
    showFailure(ApiResponse.errorMessage(outcome.error, 'Erreur de paiement'));
  }
  return outcome;
}

export const pendingTopUpsProvider = provider(() => new PendingTopUps(secureTokenStore));

/** The customer's pending top-up, loaded from the store on first use. */
export function usePendingTopUp(customerId: string): Entry {
  const pending = pendingTopUpsProvider();
  useEffect(() => {
    void pending.load(customerId);
  }, [pending, customerId]);
  return useStore({ get: () => pending.peek(customerId), subscribe: pending.subscribe });
}

/** Confirms the signed-in customer's pending top-up, if any, when shown and for each new customer. */
export function useConfirmPendingTopUp(): void {
  const customerId = useCustomerId();
  useEffect(() => {
    if (customerId !== null) void pendingTopUpsProvider().confirm(customerId);
  }, [customerId]);
}

/** Start-up and sign-in: the pending top-up of whoever is signed in is confirmed by itself. */
export function PendingTopUpConfirmer(): null {
  useConfirmPendingTopUp();
  return null;
}
