/*
 * Renders the machine screen over a fake transport and checks what the customer reads, which
 * requests leave and where the app goes next. Each test describes the backend's replies to
 * renderMachine, which mounts the screen and waits for a machine or an error view; the test then
 * presses buttons and may add routes for later requests. Navigation and the message bar are mocks,
 * so their effects are asserted as calls and the screen stays mounted after a start. Deferred
 * replies hold a request open to look at the states in between, and the last group runs on a fake
 * clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/core/json/json-reader';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { notificationPermissionProvider } from '@/core/notifications/notification-permission';
import { back, go, push } from '@/core/router/navigation';
import { setupApp } from '@/features/home/test-fixtures';
import { forgetListedMachines, rememberListedMachines } from '@/features/machines/data/listed-machines';
import { MachineActionScreen } from '@/features/machines/presentation/machine-action-screen';
import {
  detailPayload,
  ESTABLISHMENT_UUID,
  establishmentJson,
  machineJson,
  makeMachine,
  MACHINE_UUID,
} from '@/features/machines/test-fixtures';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Jest hoists these mocks above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
// Bare spies: no bar is drawn, so the tests read its text from the call arguments and not from the
// screen.
jest.mock('@/core/messages/message-bar', () => ({
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
  showMessage: jest.fn(),
}));
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

/**
 * Shared by the routes and the request counts, so both speak of the same request.
 */
const DETAIL_PATH = `/machines/${MACHINE_UUID}`;

const ok = (data: JsonMap): FakeReply => ({ status: 200, body: envelope(data) });
/**
 * The balance is in euros: 20 covers the 4,50 € of the default detail, 3 does not.
 */
const wallet = (balance: number) => ok({ wallet: { current_balance: balance } });
const started = ok({ wash: { uuid: 'w-new', status: 'running', machine: { name: 'Lave-linge 1' } } });

/**
 * A plain reply answers each request alike. The function form is called once per request, so it
 * can hold an answer back or give a different one on the second try.
 */
type Replies = {
  detail?: FakeReply;
  slowDetail?: Promise<FakeReply>;
  establishment?: FakeReply;
  wallet?: FakeReply | (() => Promise<FakeReply>);
  start?: FakeReply | (() => Promise<FakeReply>);
};

/**
 * Mounts the screen with a signed-in customer, a loadable machine, 20 € in the wallet and a start
 * that succeeds, unless the test says otherwise. The laundromat fails by default, so a test about
 * free alternatives must supply it.
 */
async function renderMachine(replies: Replies = {}) {
  // Called inside the route handlers, not once up front: a counter in the test therefore sees each
  // try.
  const answer = (reply: FakeReply | (() => Promise<FakeReply>)) => (typeof reply === 'function' ? reply() : reply);
  const routes: FakeRoute[] = [
    route('GET', '/auth/me', ok({ user: { uuid: 'u', email: 'demo@sivranix.fr', first_name: 'Camille' } })),
    (request) =>
      request.method === 'GET' && request.path === DETAIL_PATH
        ? (replies.slowDetail ?? replies.detail ?? ok(detailPayload()))
        : undefined,
    route('GET', `/establishments/${ESTABLISHMENT_UUID}`, replies.establishment ?? { fail: 'network' }),
    (request) =>
      request.method === 'GET' && request.path === '/wallet' ? answer(replies.wallet ?? wallet(20)) : undefined,
    (request) =>
      request.method === 'POST' && request.path === '/washes/start' ? answer(replies.start ?? started) : undefined,
  ];
  const app = await setupApp({ routes });
  // Host replaces this on each render; until then leaving does nothing.
  let hide: () => void = () => undefined;
  // Leaving the screen keeps the providers (and the portal host) in place, as in the app.
  function Host() {
    // Turning this off unmounts the screen alone, which is what the tests on leaving in
    // mid-request need.
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? <MachineActionScreen uuid={MACHINE_UUID} /> : null;
  }
  renderWithProviders(<Host />, app.queryClient);
  // The machine or its error view: a failed load is not waited out as if it were still coming.
  await waitFor(() =>
    expect(
      screen.queryByRole('header', { name: /^Lave-linge \d$/ }) ??
        screen.queryByText(/^(Machine introuvable|Connexion impossible)$/),
    ).toBeTruthy(),
  );
  // The arrow reads `hide` when it is called, so it gets the setter Host stored and not the
  // initial no-op. act applies the unmount before the test goes on.
  return { ...app, leave: () => act(() => hide()) };
}

/**
 * A reply the test releases by hand, to look at the screen while the request is still open.
 */
function deferred() {
  // The `!` holds because a Promise runs its executor synchronously: resolve is set before the
  // function returns.
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Flattening is needed because the notice has an array of styles, with the colour in the last one.
 * getByText also fails when the text is missing or shown twice, so this checks presence too.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;
/**
 * Matches the idle and the starting label but not "Vérification du démarrage…": while a start is
 * being verified, look the button up by that text instead.
 */
const startButton = () => screen.getByRole('button', { name: /^(Commencer un lavage|Démarrage…)$/ });
const startRequests = (app: Awaited<ReturnType<typeof renderMachine>>) => app.transport.count('POST', '/washes/start');

/**
 * Presses start and waits for either title, since the balance decides which one appears. Do not
 * use it where no dialog is expected: findByText would fail after its time-out.
 */
async function openDialog() {
  fireEvent.press(startButton());
  return screen.findByText(/^(Confirmer le lavage|Solde insuffisant)$/);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the navigation mock goes on
  // working in the next test.
  jest.clearAllMocks();
  // The remembered list lives outside the rendered app: left in place, it would let a later test
  // open on a machine it never listed.
  forgetListedMachines();
});

describe('machine screen', () => {
  it('shows name, type, laundromat, status, price and duration', async () => {
    await renderMachine();
    expect(screen.getByText('Lave-linge petit')).toBeTruthy();
    expect(screen.getByText('Sivrane Bastille')).toBeTruthy();
    expect(screen.getByText('Libre')).toBeTruthy();
    // The amount is written with a no-break space before the euro sign; an ordinary space would
    // not match.
    expect(screen.getByText('4,50\u00A0€')).toBeTruthy();
    expect(screen.getByText('~45 min')).toBeTruthy();
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The plain machineJson() carries no establishment, which is what removes the laundromat line;
  // the undefined overrides take out the price and the duration.
  it('shows 0,00 € and ~40 min for a detail without pricing or duration, and no laundromat line', async () => {
    await renderMachine({
      detail: ok(detailPayload({ pricing: undefined, estimated_duration_minutes: undefined, machine: machineJson() })),
    });
    expect(screen.getByText('0,00\u00A0€')).toBeTruthy();
    expect(screen.getByText('~40 min')).toBeTruthy();
    expect(screen.queryByText('Sivrane Bastille')).toBeNull();
    await openDialog();
    // A price of zero still goes through the dialog, with its price row shown as a deduction.
    expect(screen.getByText('\u2212 0,00\u00A0€')).toBeTruthy();
  });

  // The notice text in its status hue's ink, which reads at AA on the hue's tint.
  it.each([
    {
      name: 'running',
      status: 'running',
      expected: {
        notice: "Machine en cours d'utilisation — vous pouvez réserver un créneau ultérieur.",
        color: '#1D4ED8',
      },
    },
    {
      name: 'reserved',
      status: 'reserved',
      expected: { notice: 'Machine indisponible pour le moment — réservez un créneau.', color: '#9A3412' },
    },
    {
      name: 'an unknown status',
      status: 'AVAILABLE',
      expected: { notice: 'Machine indisponible pour le moment — réservez un créneau.', color: '#475569' },
    },
  ])('a $name machine explains why, cannot start, and can still be booked', async ({ status, expected }) => {
    // The status is compared as written: "AVAILABLE" in capitals is not "available", so the
    // machine cannot be started, yet it stays bookable like a busy one.
    await renderMachine({ detail: ok(detailPayload({ machine: machineJson({ status }) })) });
    expect(colorOf(expected.notice)).toBe(expected.color);
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Booking is independent of starting: the button works although the one above it is disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Réserver un créneau' }));
    expect(push).toHaveBeenCalledWith(`/machines/${MACHINE_UUID}/book`);
  });

  it.each([
    {
      name: 'in maintenance',
      machine: { status: 'maintenance' },
      reason: 'Maintenance : cette machine ne peut pas être réservée pour le moment.',
    },
    {
      name: 'in error, with the backend’s reason',
      machine: { status: 'error', status_message: 'Porte bloquée.' },
      reason: 'Erreur : cette machine ne peut pas être réservée pour le moment. Porte bloquée.',
    },
  ])('a machine $name says why it can be neither started nor booked', async ({ machine, reason }) => {
    await renderMachine({ detail: ok(detailPayload({ machine: machineJson(machine) })) });
    // The notice is the booking refusal with one phrase swapped, as in unavailableNotice, so the
    // expected text is built the same way from the reason.
    expect(colorOf(reason.replace('ne peut pas être réservée', 'ne peut être ni démarrée ni réservée'))).toBe(
      '#475569',
    );
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    const book = screen.getByRole('button', { name: 'Réserver un créneau' });
    expect(book.props.accessibilityState).toMatchObject({ disabled: true });
    // The same reason is given twice: as a hint for screen readers on the disabled button, and as
    // visible text below it.
    expect(book.props.accessibilityHint).toBe(reason);
    expect(screen.getByTestId('booking-refusal')).toHaveTextContent(reason);
    // Pressing the disabled button must not reach onBook.
    fireEvent.press(book);
    expect(push).not.toHaveBeenCalled();
  });

  it('a running machine says when it frees up and offers the free machines of its type in the laundromat', async () => {
    // 24 min 30 s ahead, expected to read as 25 min. The half minute of slack keeps the text the
    // same while the test runs; an end exactly on a minute could tip over to the next figure.
    const endsAt = new Date(Date.now() + 25 * 60_000 - 30_000).toISOString();
    await renderMachine({
      detail: ok(
        detailPayload({
          machine: {
            ...machineJson({ status: 'running', cycle_ends_at: endsAt }),
            establishment: { uuid: ESTABLISHMENT_UUID, name: 'Sivrane Bastille' },
          },
        }),
      ),
      establishment: ok({
        establishment: establishmentJson({
          machines: [
            machineJson({ status: 'running' }),
            machineJson({ uuid: 'free-1', name: 'Lave-linge 3', price: 4.5, capacity_kg: 8 }),
            machineJson({ uuid: 'free-large', name: 'Lave-linge 4', type: 'washer_large' }),
            machineJson({ uuid: 'busy-2', name: 'Lave-linge 5', status: 'reserved' }),
          ],
        }),
      }),
    });
    expect(screen.getByText('Libre dans 25 min — vous pouvez réserver un créneau ultérieur.')).toBeTruthy();
    expect(screen.getByLabelText('Statut : Libre dans 25 min')).toBeTruthy();
    // Awaited because the laundromat is requested after the machine's detail has named it.
    expect(await screen.findByText('Libres maintenant à Sivrane Bastille')).toBeTruthy();
    // The offers are told from the screen's other buttons by the end of their label.
    const offers = screen.getAllByRole('button').filter((b) => /, Libre$/.test(b.props.accessibilityLabel ?? ''));
    // One of four machines is left: the first is the running machine itself, "free-large" is of
    // another type and "busy-2" is reserved.
    expect(offers.map((b) => b.props.accessibilityLabel)).toEqual([
      'Lave-linge 3, Lave-linge petit · 4,50\u00A0€ · 8 kg, Libre',
    ]);
    fireEvent.press(offers[0]!);
    expect(push).toHaveBeenCalledWith('/machines/free-1/action');
  });

  it.each([
    {
      name: 'a 404',
      reply: { status: 404, body: { message: 'Machine inconnue' } },
      expected: 'Impossible de charger les informations.',
    },
    {
      name: 'a format error',
      reply: ok({ machine: machineJson({ status: undefined }) }),
      expected: 'Réponse inattendue du serveur — réessayez',
    },
    {
      name: 'a body that is not an object',
      reply: { status: 200, body: 'oups' },
      expected: 'Réponse inattendue du serveur — réessayez',
    },
  ])('shows "Machine introuvable" on $name; "Retour" closes', async ({ reply, expected }) => {
    // This resolves on an error view as well, since renderMachine waits for a machine's header or
    // for one of the two error titles.
    await renderMachine({ detail: reply });
    expect(await screen.findByText('Machine introuvable')).toBeTruthy();
    // A refusal by HTTP status gets a fixed sentence, so the backend's "Machine inconnue" is not
    // shown; an unreadable body gets the text for format errors.
    expect(screen.getByText(expected)).toBeTruthy();
    // The top bar's back button and the error view's action both close the screen.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    expect(back).toHaveBeenCalled();
  });

  it.each<{ name: string; reply: FakeReply }>([
    { name: 'no connection', reply: { fail: 'network' } },
    { name: 'a time-out', reply: { fail: 'timeout' } },
    { name: 'a 503', reply: { status: 503, body: { message: 'Indisponible' } } },
  ])('says "Connexion impossible" on $name, and "Réessayer" loads the machine', async ({ reply }) => {
    // A 503 belongs here although a reply did arrive: it is treated like a lost connection, to be
    // tried again, and not as a machine that does not exist.
    const app = await renderMachine({ detail: reply });
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(screen.queryByText('Machine introuvable')).toBeNull();
    // Added after the failed load, and expected to answer ahead of the failing route given to
    // renderMachine.
    app.transport.on(route('GET', DETAIL_PATH, ok(detailPayload())));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('4,50\u00A0€')).toBeTruthy();
  });

  it('opens on the machine as its laundromat listed it, without price or start, until its own answer', async () => {
    // Must come before the render, because the screen looks the list up while rendering.
    rememberListedMachines([makeMachine({ name: 'Lave-linge 7', status: 'available' })], 'Sivrane Bastille');
    const answer = deferred();
    await renderMachine({ slowDetail: answer.promise });
    // This name comes from the list and not from the detail, which is still held back.
    expect(screen.getByRole('header', { name: 'Lave-linge 7' })).toBeTruthy();
    expect(screen.getByText('Sivrane Bastille')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // Disabled although the list says "available": without the detail there is no price to
    // confirm.
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });

    // Resolving inside an async act lets the promise chain and the renders that follow it finish.
    await act(async () => answer.resolve(ok(detailPayload())));
    expect(await screen.findByText('4,50\u00A0€')).toBeTruthy();
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps the listed machine with "Réessayer" when its own answer cannot come', async () => {
    rememberListedMachines([makeMachine({ name: 'Lave-linge 7' })], 'Sivrane Bastille');
    await renderMachine({ detail: { fail: 'network' } });
    // Awaited, since the listed header already satisfied renderMachine's wait before the request
    // failed.
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Lave-linge 7' })).toBeTruthy();
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('wash start', () => {
  // The boundary case: 5 − 5 leaves 0, which counts as enough, so the remaining 0,00 € is green
  // and no shortage is announced.
  it('starts with a balance equal to the price, reloads washes, wallet and machine in order, then goes to the washes', async () => {
    const app = await renderMachine({
      detail: ok(detailPayload({ pricing: { price: 5 } })),
      wallet: wallet(5),
    });
    // Spied on after the first load, so the calls recorded come from the start. The spy calls
    // through, so the queries are really reloaded.
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
    await openDialog();
    expect(screen.getByLabelText('Solde actuel : 5,00\u00A0€')).toBeTruthy();
    expect(screen.getByLabelText('Prix du cycle : \u2212 5,00\u00A0€')).toBeTruthy();
    expect(colorOf('0,00\u00A0€')).toBe('#047857');
    expect(screen.queryByText('Solde insuffisant. Rechargez votre portefeuille pour continuer.')).toBeNull();
    // Set before the press: the reload that follows the start must already find the machine
    // running.
    app.transport.on(route('GET', DETAIL_PATH, ok(detailPayload({ machine: machineJson({ status: 'running' }) }))));

    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le lavage' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/washes'));

    // One element in the expected array also means one POST. The key is "start-" followed by 32
    // hexadecimal digits, freshly made, so its form is checked and not its value.
    expect(
      app.transport.requests.filter((request) => request.method === 'POST').map((request) => request.body),
    ).toEqual([
      {
        machine_uuid: MACHINE_UUID,
        trigger_method: 'qr_code',
        idempotency_key: expect.stringMatching(/^start-[0-9a-f]{32}$/),
      },
    ]);
    // toEqual fixes the order as well as the three keys; a reload added or moved in the start
    // breaks this.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['washes'],
      ['wallet'],
      ['machine', MACHINE_UUID],
    ]);
    // The name is that of the loaded detail, not the one in the start's reply.
    expect(showSuccess).toHaveBeenCalledWith('Lave-linge 1 — cycle démarré !', { on: '/washes' });
    // A first start is the moment to explain the notifications, before the system asks.
    await waitFor(() => expect(notificationPermissionProvider().state.isExplaining).toBe(true));
    // The reloaded detail shows the machine as running.
    expect(await screen.findByText('En cours')).toBeTruthy();
    // The screen is still there to be checked because `go` is a mock.
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('offers "Recharger" instead of starting when the balance is short; it opens the top-up form', async () => {
    // 3 − 4,50 gives −1,50, the amount shown in red as missing.
    const app = await renderMachine({ wallet: wallet(3) });
    await openDialog();
    await screen.findByRole('header', { name: 'Solde insuffisant' });
    // The same minus sign as the price row's, never a hyphen.
    expect(colorOf('\u22121,50\u00A0€')).toBe('#B91C1C');
    expect(screen.getByText('\u2212 4,50\u00A0€')).toBeTruthy();
    expect(screen.getByText('Solde insuffisant. Rechargez votre portefeuille pour continuer.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Démarrer le lavage' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    // The dialog closes on the way to the top-up form, so coming back does not find it still open.
    await waitFor(() => expect(screen.queryByText('Solde insuffisant')).toBeNull());
    // 1,50 € short: the first preset that covers it.
    expect(push).toHaveBeenCalledWith('/wallet/top-up?montant=10');
    expect(startRequests(app)).toBe(0);
  });

  it('does nothing when the customer cancels', async () => {
    const app = await renderMachine();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Waiting for the dialog to go gives a start sent by mistake the time to show up in the count.
    await waitFor(() => expect(screen.queryByText('Confirmer le lavage')).toBeNull());
    expect(startRequests(app)).toBe(0);
    expect(startButton().props.accessibilityLabel).toBe('Commencer un lavage');
  });

  it('shows "Démarrage…" while the request runs, then the backend refusal in a red bar, and reloads what it may have changed', async () => {
    // The gate keeps the POST open, so the starting label can be read before the refusal arrives.
    const gate = deferred();
    const app = await renderMachine({ start: () => gate.promise });
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le lavage' }));
    await waitFor(() => expect(startButton().props.accessibilityLabel).toBe('Démarrage…'));
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });

    // A 422 is a definite answer: nothing is asked again, and the backend's own sentence goes to
    // the bar.
    gate.resolve({ status: 422, body: { message: 'Solde insuffisant pour ce cycle.' } });
    await waitFor(() => expect(startButton().props.accessibilityLabel).toBe('Commencer un lavage'));
    expect(showFailure).toHaveBeenCalledWith('Solde insuffisant pour ce cycle.');
    expect(go).not.toHaveBeenCalled();
    // The refusal came from the backend: the machine and the wallet are read again at once.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['washes'],
      ['wallet'],
      ['machine', MACHINE_UUID],
    ]);
    // The notifications are explained after a start that succeeded, not after a refused one.
    expect(notificationPermissionProvider().state.isExplaining).toBe(false);
  });

  it('asks again under the same key when the answer is lost, says "Vérification du démarrage…", then starts', async () => {
    let tries = 0;
    // The first POST gets no answer, the second succeeds.
    const app = await renderMachine({ start: async () => (++tries === 1 ? { fail: 'network' } : started) });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le lavage' }));
    // Looked up by its own text because startButton() does not match this label.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vérification du démarrage…' })).toBeTruthy());
    // The second try may come later than waitFor's default of one second.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/washes'), { timeout: 5_000 });
    expect(showSuccess).toHaveBeenCalledWith('Lave-linge 1 — cycle démarré !', { on: '/washes' });
    expect(showFailure).not.toHaveBeenCalled();
    const keys = app.transport.requests
      .filter((request) => request.method === 'POST')
      .map((request) => (request.body as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    // The equal key is what lets a repeat be recognised as the same start and not as a second
    // cycle to pay for.
    expect(keys[1]).toBe(keys[0]);
  });

  it('asks again when the answer cannot be read (the start may be made), then shows the start', async () => {
    let tries = 0;
    // A 200 without a wash in it: the start may have been made, so it must not be reported as
    // failed.
    const app = await renderMachine({ start: async () => (++tries === 1 ? ok({}) : started) });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le lavage' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/washes'), { timeout: 5_000 });
    // Exactly two requests: the asking stops once a readable answer arrives.
    expect(startRequests(app)).toBe(2);
    expect(showSuccess).toHaveBeenCalledWith('Lave-linge 1 — cycle démarré !', { on: '/washes' });
    expect(showFailure).not.toHaveBeenCalled();
  });

  it('says "Impossible de charger votre solde" when the wallet cannot be read', async () => {
    const app = await renderMachine({ wallet: { status: 500, body: {} } });
    // Pressed directly, since openDialog would wait for a dialog that must not appear.
    fireEvent.press(startButton());
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Impossible de charger votre solde'));
    expect(screen.queryByText('Confirmer le lavage')).toBeNull();
    expect(startRequests(app)).toBe(0);
  });

  it('reads the wallet once and reuses it for the next start', async () => {
    const app = await renderMachine();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Confirmer le lavage')).toBeNull());
    await openDialog();
    // Two dialogs, one request: the second opening takes the wallet from the query cache.
    expect(app.transport.count('GET', '/wallet')).toBe(1);
  });

  it.each([
    { name: 'loads', reply: wallet(20) },
    { name: 'fails to load', reply: { status: 500, body: {} } },
  ])('shows no dialog and no bar when the screen is left while the wallet $name', async ({ reply }) => {
    const gate = deferred();
    const app = await renderMachine({ wallet: () => gate.promise });
    fireEvent.press(startButton());
    // The request must have left before the screen does, otherwise the test would not cover an
    // answer that arrives too late.
    await waitFor(() => expect(app.transport.count('GET', '/wallet')).toBe(1));
    app.leave();
    gate.resolve(reply);
    // No fetch in progress means the late answer has been dealt with; the negative checks below
    // would prove nothing before that.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    expect(screen.queryByText('Confirmer le lavage')).toBeNull();
    expect(showFailure).not.toHaveBeenCalled();
    expect(startRequests(app)).toBe(0);
  });

  it('still reloads after a start answered once the screen was left, but shows nothing', async () => {
    const gate = deferred();
    const app = await renderMachine({ start: () => gate.promise });
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le lavage' }));
    // As with the wallet, the POST must be on its way before the screen is left.
    await waitFor(() => expect(startRequests(app)).toBe(1));
    app.leave();
    gate.resolve(started);
    // Washes, wallet and machine are reloaded even so, because the cycle was started whether or
    // not the screen is still there; the bar and the change of page belong to the screen and stay
    // out.
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(3));
    expect(showSuccess).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('machine screen kept true while shown', () => {
  // The async variant lets promises settle between timers, so a refresh can fire, be answered and
  // be rendered within one call.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('shows a machine taken meanwhile within one refresh period, and keeps it through a failed refresh', async () => {
    // Set before the render, so that the refresh timer is created on the fake clock.
    jest.useFakeTimers();
    // The answers after the first load.
    const replies: FakeReply[] = [
      { status: 500, body: { message: 'Panne' } },
      ok(detailPayload({ machine: machineJson({ status: 'running' }) })),
    ];
    const app = await renderMachine();
    // Registered after the first load, so that load does not use up a reply. Each refresh takes
    // the next one; once the list is empty, the default detail answers.
    app.transport.on((request) =>
      request.path === DETAIL_PATH ? (replies.shift() ?? ok(detailPayload())) : undefined,
    );
    await advance(15_000);
    // The first load plus one refresh, the one that got the 500.
    expect(app.transport.count('GET', DETAIL_PATH)).toBe(2);
    expect(screen.getByRole('header', { name: 'Lave-linge 1' })).toBeTruthy();
    expect(screen.queryByText('Machine introuvable')).toBeNull();
    expect(startButton().props.accessibilityState?.disabled).toBeFalsy();
    await advance(15_000);
    // The second refresh, 30 s in, brings the running status and so disables the start.
    expect(startButton().props.accessibilityState?.disabled).toBe(true);
    expect(
      screen.getByText("Machine en cours d'utilisation — vous pouvez réserver un créneau ultérieur."),
    ).toBeTruthy();
  });
});
