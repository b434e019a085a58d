/*
 * Renders ReceiptScreen for a wallet transaction against a fake transport and checks the loaded
 * receipt, a failed share and a receipt that is not found. renderReceipt signs a customer in,
 * answers the receipt route with the reply a test gives, and mounts the screen on that app's query
 * client. Navigation, messages and the PDF hand-over are mocked, so no share sheet opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showFailure } from '@/core/messages/message-bar';
import { ServerTime } from '@/core/time/server-time';
import { receiptSharing } from '@/features/receipts/data/receipt-sharing';
import { ReceiptScreen } from '@/features/receipts/presentation/receipt-screen';
import { setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Jest lifts these mock calls above the imports, which is why the factories fetch their helpers
// with requireActual instead of using imported names.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('@/core/messages/message-bar', () => ({
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
  showMessage: jest.fn(),
}));
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());
jest.mock('@/features/receipts/data/receipt-sharing', () => ({
  receiptSharing: { share: jest.fn(async () => undefined) },
}));

const TOP_UP = { uuid: '5eed1ed6-0000-4000-8000-000000000001' };
/**
 * 1234.5 exercises both the thousands separator and the padding to two decimals. With a rate of 0
 * the line has no VAT row, so "TVA : 0,00 €" is found once, in the totals.
 */
const receiptJson = {
  number: 'SIV-000001',
  kind: 'top_up',
  title: 'Reçu de rechargement',
  issued_at: '2026-05-07T09:12:00+02:00',
  seller: {
    name: 'Sivranix SAS',
    address: '12 rue d’Austerlitz, 69004 Lyon',
    siret: '73282932000074',
    vat_number: 'FR44732829320',
  },
  customer: { name: 'Camille Martin', email: 'camille@example.fr' },
  lines: [
    {
      label: 'Rechargement par carte — TVA appliquée à chaque lavage',
      amount_excl_tax: 1234.5,
      vat_rate: 0,
      vat_amount: 0,
      amount_incl_tax: 1234.5,
    },
  ],
  total_incl_tax: 1234.5,
  payment: { method: 'card', last4: '4242' },
};

async function renderReceipt(reply: FakeReply = { status: 200, body: envelope({ receipt: receiptJson }) }) {
  const app = await setupSignedIn([route('GET', `/wallet/transactions/${TOP_UP.uuid}/receipt`, reply)]);
  renderWithProviders(<ReceiptScreen source={{ kind: 'transaction', uuid: TOP_UP.uuid }} />, app.queryClient);
  return app;
}

// The issue time 09:12+02:00 reads 09:12 in Paris in May; shown in UTC it would be 07:12.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so share still resolves by default.
  jest.clearAllMocks();
});

describe('ReceiptScreen', () => {
  it('shows a French receipt: number, date, seller, HT / TVA / TTC, payment; shares it as a PDF', async () => {
    await renderReceipt();
    // Waits for the request to finish; the lookups after it can then read the same render at once.
    expect(await screen.findByText('Reçu n° SIV-000001')).toBeTruthy();
    expect(screen.getByText('Reçu de rechargement')).toBeTruthy();
    expect(screen.getByText('07/05/2026 · 09:12')).toBeTruthy();
    expect(screen.getByText('SIRET 73282932000074')).toBeTruthy();
    expect(screen.getByLabelText('Total HT : 1\u202F234,50\u00A0€')).toBeTruthy();
    expect(screen.getByLabelText('TVA : 0,00\u00A0€')).toBeTruthy();
    expect(screen.getByLabelText('Total TTC : 1\u202F234,50\u00A0€')).toBeTruthy();
    expect(screen.getByText('Payé par : Carte •••• 4242')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu (PDF)' }));
    // The press only starts a mutation, so the call to share is awaited rather than expected at
    // once.
    await waitFor(() => expect(receiptSharing.share).toHaveBeenCalledTimes(1));
    expect(jest.mocked(receiptSharing.share).mock.calls[0]?.[0].number).toBe('SIV-000001');
  });

  it('says so in red when the PDF cannot be shared, and can be tried again', async () => {
    // Rejects one call only; later calls would resolve again.
    jest.mocked(receiptSharing.share).mockRejectedValueOnce(new Error('no sharing'));
    await renderReceipt();
    fireEvent.press(await screen.findByRole('button', { name: 'Partager le reçu (PDF)' }));
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Impossible de partager le reçu'));
    // The button is looked up anew at each try, because its disabled state changes with the render
    // that follows the end of the mutation.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Partager le reçu (PDF)' }).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
  });

  it('another customer’s receipt is not found: the backend’s words and a retry', async () => {
    await renderReceipt({ status: 404, body: { message: 'Reçu introuvable.' } });
    // The title is the screen's own, while the sentence checked next comes from the reply's body.
    expect(await screen.findByText('Reçu indisponible')).toBeTruthy();
    expect(screen.getByText('Reçu introuvable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});
