/*
 * Checks the report form from the choice of a reason to the outcome or the failure shown, then the
 * rule that decides whether a wash can be reported. `renderReport` serves a single completed wash
 * and lets each test supply the answer to the POST; the tests act through roles and labels, then
 * read the recorded requests. Navigation and the message bar are mocked so that calls to them can
 * be checked, and the server clock is pinned to `NOW`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showFailure } from '@/core/messages/message-bar';
import { go } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { canReport } from '@/features/wash/domain/wash';
import { WashReportScreen } from '@/features/wash/presentation/wash-report-screen';
import { isoAt, makeWash, makeWashJson, NOW, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
// The screen's module imports `expo-router` for its route wrapper, even though the tests render
// `WashReportScreen` directly.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());
// Jest hoists this above the imports, so the `showFailure` imported by the tests is the same mock
// function the screen calls.
jest.mock('@/core/messages/message-bar', () => ({
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
  showMessage: jest.fn(),
}));

/**
 * Not reset between tests: the screen keeps drafts in a module-level map, and a reused uuid would
 * bring back the text typed by an earlier test.
 */
let washCount = 0;

/** A wash of its own for each test: what was typed for one wash stays with it for the run. */
async function renderReport(answer: () => FakeReply) {
  washCount += 1;
  // Pads the count to the 12 digits of the last group, so the first wash ends in 000000000001.
  const uuid = `11111111-2222-4333-8444-${String(washCount).padStart(12, '0')}`;
  const wash = makeWashJson({ uuid, status: 'completed', started_at: isoAt(-3600) });
  const app = await setupSignedIn([
    route('GET', '/washes', { status: 200, body: envelope({ washes: [wash] }) }),
    route('POST', `/washes/${uuid}/reports`, answer),
  ]);
  renderWithProviders(<WashReportScreen uuid={uuid} />, app.queryClient);
  // The question belongs to the form, so finding it means the washes have loaded and the spinner
  // is gone.
  await screen.findByText('Que s’est-il passé ?');
  return app;
}

/**
 * Accepts both labels because the button changes its text while sending; looking for the idle one
 * would fail in between.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Envoyer le signalement|Envoi…)$/ });

beforeEach(() => {
  jest.clearAllMocks();
  // Set up again for each test, since `restoreAllMocks` removes the spy afterwards.
  jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('WashReportScreen', () => {
  it.each([
    {
      name: 'refunded at once',
      report: { uuid: 'r-1', reason: 'not_started', status: 'refunded', refund_amount: 2.5 },
      expected: 'Remboursé : 2,50\u00A0€ sont revenus sur votre portefeuille',
    },
    {
      name: 'under review',
      report: { uuid: 'r-1', reason: 'not_started', status: 'under_review', refund_amount: null },
      expected: 'Signalement envoyé — nous revenons vers vous sous 48 h',
    },
  ])('sends the reason and the comment, then says the outcome: $name', async ({ report, expected }) => {
    const app = await renderReport(() => ({ status: 201, body: envelope({ report }) }));
    // No reason is chosen yet, and one is required to send.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('radio', { name: 'La machine n’a pas démarré' }));
    fireEvent.changeText(screen.getByLabelText('Commentaire (facultatif)'), '  Rien ne tourne.  ');
    // The counter measures the text as typed: 15 characters plus two spaces on each side make 19.
    // The request below carries the trimmed text.
    expect(screen.getByText('19/500')).toBeTruthy();
    fireEvent.press(sendButton());
    expect(await screen.findByText(expected)).toBeTruthy();
    const sent = app.transport.requests.filter((request) => request.method === 'POST').map((request) => request.body);
    // Exactly one POST, holding the code of the reason and not its French label.
    expect(sent).toEqual([{ reason: 'not_started', comment: 'Rien ne tourne.' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Retour à mes lavages' }));
    expect(go).toHaveBeenCalledWith('/washes');
  });

  it('keeps the reason and the comment when sending fails, with the backend’s words', async () => {
    let tries = 0;
    // The counter goes up before the comparison, so the first send fails on the network and later
    // ones get the 409.
    await renderReport(() =>
      ++tries === 1
        ? { fail: 'network' }
        : { status: 409, body: { message: 'Vous avez déjà signalé un problème pour ce lavage.' } },
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Machine abîmée ou sale' }));
    fireEvent.changeText(screen.getByLabelText('Commentaire (facultatif)'), 'Hublot fêlé');
    fireEvent.press(sendButton());
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Connexion impossible'));
    // The form ignores a press while a report is running, so the second one has to wait for the
    // button to come back.
    await waitFor(() => expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.getByDisplayValue('Hublot fêlé')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Machine abîmée ou sale' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(sendButton());
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Vous avez déjà signalé un problème pour ce lavage.'));
    expect(screen.getByDisplayValue('Hublot fêlé')).toBeTruthy();
  });

  it('sends no empty comment', async () => {
    const app = await renderReport(() => ({
      status: 201,
      body: envelope({ report: { uuid: 'r', status: 'under_review' } }),
    }));
    fireEvent.press(screen.getByRole('radio', { name: 'Autre' }));
    fireEvent.press(sendButton());
    await screen.findByText('Signalement envoyé — nous revenons vers vous sous 48 h');
    // `toEqual` treats an undefined property as absent, so this rules out an empty string rather
    // than `comment: undefined`.
    expect(
      app.transport.requests.filter((request) => request.method === 'POST').map((request) => request.body),
    ).toEqual([{ reason: 'other' }]);
  });
});

describe('canReport', () => {
  // The rows of 6 and 8 days sit on either side of the age limit. With no start time there is no
  // age to measure: a pending wash is accepted, a failed one is not. An existing report refuses
  // even a running wash.
  it.each([
    { name: 'a running wash', json: { status: 'running', started_at: isoAt(-600) }, expected: true },
    { name: 'a wash waiting to start', json: { status: 'pending_start', started_at: null }, expected: true },
    { name: 'a past wash of 6 days', json: { status: 'completed', started_at: isoAt(-6 * 86_400) }, expected: true },
    { name: 'a past wash of 8 days', json: { status: 'completed', started_at: isoAt(-8 * 86_400) }, expected: false },
    { name: 'a past wash without start', json: { status: 'failed', started_at: null }, expected: false },
    {
      name: 'a wash already reported',
      json: { status: 'running', report: { uuid: 'r', status: 'under_review' } },
      expected: false,
    },
  ])('$name', ({ json, expected }) => {
    expect(canReport(makeWash(json), NOW)).toBe(expected);
  });
});
