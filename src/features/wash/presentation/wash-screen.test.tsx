/*
 * Renders the wash screen in a signed-in test app and checks what the user sees for given network
 * answers. makeWashJson builds a wash as backend JSON, washesReply wraps it, setupSignedIn serves
 * it through the fake transport, and the queries on screen read the outcome, so a change in
 * parsing or in layout can fail these tests. The first group freezes ServerTime.now and leaves
 * real timers running. The other two use fake timers instead, because they check what changes as
 * seconds pass: redraws, further requests and the move from running card to history.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { push } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { AppIcon } from '@/core/widgets/app-icon';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { WashScreen } from '@/features/wash/presentation/wash-screen';
import { isoAt, makeWashJson, NOW, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Jest lifts this call above the imports, so the screen and this test both receive the mocked
// push. The factory loads its helper through requireActual because it may not use imported
// variables that are not initialised yet.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * Called with no argument it gives a successful answer with an empty list, which is how the empty
 * view is reached.
 */
const washesReply = (...washes: object[]): FakeReply => ({ status: 200, body: envelope({ washes }) });

/**
 * Setup is awaited before rendering, so the session and the route exist when the screen sends its
 * first request. The reply is the same for each request; a test that needs a different answer
 * later calls transport.on or builds its own route.
 */
async function renderWashes(reply: FakeReply) {
  const app = await setupSignedIn([route('GET', '/washes', reply)]);
  const view = renderWithProviders(<WashScreen />, app.queryClient);
  return { ...app, view };
}

/** The state words of the step row, in order, e.g. "Verrou : terminée". */
const stepStates = () =>
  screen.getAllByLabelText(/^Étape /).map((step) => String(step.props.accessibilityLabel).replace('Étape ', ''));

// Fixes the display zone so that expected hours do not depend on the machine running the tests: in
// May, 08:05 UTC must read 10:05.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

// Clears recorded calls but keeps implementations, so the push mock from the module factory goes
// on working while its call count starts from zero.
beforeEach(() => {
  jest.clearAllMocks();
});

// Undoes the ServerTime and WashProgress spies and the fake timers, which would otherwise leak a
// frozen clock into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WashScreen with a fixed clock', () => {
  // Only the app's clock is frozen here. Timers stay real, so the findBy queries can poll for the
  // answer, while percentages and remaining times stay exact.
  beforeEach(() => {
    jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
  });

  it('shows the empty view whose action opens the scanner', async () => {
    await renderWashes(washesReply());
    expect(await screen.findByText('Aucun lavage')).toBeTruthy();
    expect(screen.getByText('Scannez une machine pour voir\nses infos et démarrer un cycle.')).toBeTruthy();
    expect(screen.queryByText('En cours')).toBeNull();
    expect(screen.queryByText('Historique')).toBeNull();
    fireEvent.press(screen.getByText('Scanner'));
    expect(push).toHaveBeenCalledWith('/washes/scan');
  });

  // The completed fixtures carry no ended_at and are expected in the history at once, not as
  // finished cards. "active" and "pending_start" must count as active just like "running".
  it.each([
    { name: 'only past washes', statuses: ['completed', 'cancelled'], active: false, history: true },
    { name: 'only active washes', statuses: ['running', 'active'], active: true, history: false },
    { name: 'both', statuses: ['completed', 'pending_start'], active: true, history: true },
  ])('lists $name in their sections', async ({ statuses, active, history }) => {
    // Overrides are merged one level deep, so giving machine only a name also removes the default
    // uuid and type.
    await renderWashes(
      washesReply(...statuses.map((status, index) => makeWashJson({ status, machine: { name: `LL ${index + 1}` } }))),
    );
    await screen.findByText('LL 1');
    // Comparing presence with a boolean checks both directions: a heading must show when its
    // section has washes and must be gone when it has none.
    expect(screen.queryByText('En cours') !== null).toBe(active);
    expect(screen.queryByText('Progression en temps réel') !== null).toBe(active);
    expect(screen.queryByText('Historique') !== null).toBe(history);
  });

  // The wash ran from 2430 s to 30 s before NOW, that is 2400 s or 40 minutes, and ended well
  // inside the two minutes during which a finished card is kept.
  it('keeps a cycle that has just ended as its finished card until "Masquer", then in the history', async () => {
    await renderWashes(
      washesReply(
        makeWashJson({
          status: 'completed',
          started_at: isoAt(-2_430),
          ended_at: isoAt(-30),
          machine: { name: 'LL 9' },
        }),
      ),
    );
    expect(await screen.findByText('Terminé — récupérez votre linge')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    // The list's only wash is held as a finished card, so the history is empty and must not draw
    // its heading.
    expect(screen.queryByText('Historique')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(screen.queryByText('Terminé — récupérez votre linge')).toBeNull();
  });

  // Active and past washes alternate in the answer, so the test fails both if the sections mix and
  // if either one is sorted again.
  it('keeps server order inside each section', async () => {
    await renderWashes(
      washesReply(
        makeWashJson({ status: 'completed', machine: { name: 'Passé A' } }),
        makeWashJson({ status: 'running', machine: { name: 'Actif A' } }),
        makeWashJson({ status: 'completed', machine: { name: 'Passé B' } }),
        makeWashJson({ status: 'running', machine: { name: 'Actif B' } }),
      ),
    );
    await screen.findByText('Actif A');
    // Matches come back in tree order, so this one list proves the order of the sections as well
    // as the order within them.
    const names = screen.getAllByText(/^(Actif|Passé) [AB]$/).map((node) => node.props.children);
    expect(names).toEqual(['Actif A', 'Actif B', 'Passé A', 'Passé B']);
  });

  // The fixture's default start lies 600 s back in a 2400 s cycle, which would be 25 % for a
  // running wash. A wash waiting to start must ignore that and stay at 0 %, on its first step.
  it('shows a wash waiting to start at its first step', async () => {
    await renderWashes(washesReply(makeWashJson({ status: 'pending_start', cost: 3 })));
    expect(await screen.findByText('0%')).toBeTruthy();
    expect(screen.getByText('En attente de démarrage')).toBeTruthy();
    expect(screen.getByText('Cycle en cours…')).toBeTruthy();
    expect(screen.getByText('3,00\u00A0€')).toBeTruthy();
    expect(stepStates()).toEqual([
      'Verrou : en cours',
      'Eau : à venir',
      'Lave : à venir',
      'Rince : à venir',
      'Essore : à venir',
      'Fin : à venir',
    ]);
  });

  // 24 minutes of 40 is 1440 s of 2400 s, hence 60 %, and the 960 s left read as 16 minutes.
  it('shows a washer at 60 % rinsing, with the steps before it checked', async () => {
    await renderWashes(washesReply(makeWashJson({ started_at: isoAt(-24 * 60), duration_minutes: 40 })));
    expect(await screen.findByText('60%')).toBeTruthy();
    expect(screen.getByText('Rinçage')).toBeTruthy();
    expect(screen.getByText('16 min restantes')).toBeTruthy();
    expect(stepStates()).toEqual([
      'Verrou : terminée',
      'Eau : terminée',
      'Lave : terminée',
      'Rince : en cours',
      'Essore : à venir',
      'Fin : à venir',
    ]);
    // The lookup throws unless the step holds exactly one icon, so it also proves that the check
    // replaces the step's own icon and is not drawn beside it.
    const icons = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getByType(AppIcon).props;
    expect(icons('Étape Lave : terminée')).toMatchObject({ name: 'check_circle', color: '#2563EB' });
    expect(icons('Étape Rince : en cours')).toMatchObject({ name: 'waves_outlined', color: '#2563EB' });
    // A step still to come keeps its own icon; only its colour sets it apart, so the test rules
    // out the blue shared by done and current steps without fixing another shade.
    expect(icons('Étape Essore : à venir').name).toBe('rotate_right');
    expect(icons('Étape Essore : à venir').color).not.toBe('#2563EB');
  });

  // Both cases stand at 20 of 40 minutes, so only the machine differs. A dryer has four steps of
  // its own, and a machine without a type falls back to the six washer steps.
  it.each([
    {
      name: 'a large dryer at 50 %',
      machine: { name: 'Séchoir 1', type: 'dryer_large' },
      expected: ['Verrou : terminée', 'Chauffe : terminée', 'Sèche : en cours', 'Fin : à venir'],
    },
    {
      name: 'a machine without type',
      machine: { name: 'Machine X' },
      expected: [
        'Verrou : terminée',
        'Eau : terminée',
        'Lave : en cours',
        'Rince : à venir',
        'Essore : à venir',
        'Fin : à venir',
      ],
    },
  ])('shows the steps of $name', async ({ machine, expected }) => {
    await renderWashes(washesReply(makeWashJson({ started_at: isoAt(-20 * 60), duration_minutes: 40, machine })));
    expect(await screen.findByText('50%')).toBeTruthy();
    expect(stepStates()).toEqual(expected);
  });

  // Covers each optional part of the tile's spoken label: a missing start or laundromat must leave
  // no gap or stray comma, and a refund is announced as such in place of the cost.
  it('shows a past wash with its start in the server zone, or without subtitle', async () => {
    await renderWashes(
      washesReply(
        makeWashJson({ status: 'completed', cost: 4.5, started_at: '2026-05-12T08:05:00Z', machine: { name: 'LL 1' } }),
        makeWashJson({ status: 'failed', cost: 0, started_at: null, machine: { name: 'LL 2' } }),
        makeWashJson({
          status: 'failed',
          cost: 2.5,
          refund_amount: 2.5,
          started_at: null,
          machine: { name: 'SL 2', establishment: { uuid: 'e', name: 'Laverie Bastille' } },
        }),
      ),
    );
    await screen.findByText('LL 1');
    expect(screen.getByLabelText('LL 1, Terminé, 12/05/2026 · 10:05, 4,50\u00A0€')).toBeTruthy();
    expect(screen.getByLabelText('LL 2, Échec, 0,00\u00A0€')).toBeTruthy();
    expect(screen.getByLabelText('SL 2, Échec — remboursé, Laverie Bastille, remboursé +2,50\u00A0€')).toBeTruthy();
    expect(screen.getByText('Laverie Bastille')).toBeTruthy();
    // Two of the three washes have no start, so exactly one date may appear on the whole screen.
    expect(screen.getAllByText(/\d\d\/\d\d\/\d{4}/)).toHaveLength(1);
  });

  // The amount follows the refund, not the status: a wash costing 4.50 with 1.20 given back shows
  // +1,20, while a null or zero refund counts as none and shows the cost without a sign.
  it.each([
    {
      name: 'a completed wash',
      json: { status: 'completed', cost: 2.5 },
      status: 'Terminé',
      amount: '2,50\u00A0€',
      icon: 'check_circle_outline',
    },
    {
      name: 'a failed wash refunded in full',
      json: { status: 'failed', cost: 2.5, refund_amount: 2.5 },
      status: 'Échec — remboursé',
      amount: '+2,50\u00A0€',
      icon: 'error_outline',
    },
    {
      name: 'a cycle stopped part-way, refunded pro rata',
      json: { status: 'failed', cost: 4.5, refund_amount: 1.2 },
      status: 'Échec — remboursé',
      amount: '+1,20\u00A0€',
      icon: 'error_outline',
    },
    {
      name: 'a failed wash without refund',
      json: { status: 'failed', cost: 2.5, refund_amount: null },
      status: 'Échec',
      amount: '2,50\u00A0€',
      icon: 'error_outline',
    },
    {
      name: 'a failed wash with a zero refund',
      json: { status: 'failed', cost: 2.5, refund_amount: 0 },
      status: 'Échec',
      amount: '2,50\u00A0€',
      icon: 'error_outline',
    },
  ])('history: $name', async ({ json, status, amount, icon }) => {
    // A null start keeps the date out of the label, so the expected text below needs only name,
    // outcome and amount.
    await renderWashes(washesReply(makeWashJson({ ...json, started_at: null, machine: { name: 'SL 2' } })));
    // The spoken label puts a word before a refunded amount, whereas the visible text carries just
    // the signed figure checked afterwards.
    const tile = await screen.findByLabelText(
      ['SL 2', status, status === 'Échec — remboursé' ? `remboursé ${amount}` : amount].filter(Boolean).join(', '),
    );
    expect(within(tile).getByText(amount)).toBeTruthy();
    if (status) expect(within(tile).getByText(status)).toBeTruthy();
    expect(within(tile).UNSAFE_getByType(AppIcon).props.name).toBe(icon);
  });

  // Each kind of failure must reach the user with its own message. The last two answers arrive
  // with status 200 and fail on content: a duration that is not a whole number, and an array where
  // an object is expected.
  it.each<{ name: string; reply: FakeReply; expected: string }>([
    { name: 'a connection failure', reply: { fail: 'network' }, expected: 'Connexion impossible' },
    { name: 'a time-out', reply: { fail: 'timeout' }, expected: "Délai d'attente dépassé" },
    {
      name: 'a backend message',
      reply: { status: 500, body: { message: 'Service en maintenance' } },
      expected: 'Service en maintenance',
    },
    {
      name: 'a format error',
      reply: washesReply(makeWashJson({ duration_minutes: 30.5 })),
      expected: 'Réponse inattendue du serveur — réessayez',
    },
    {
      name: 'a body that is not an object',
      reply: { status: 200, body: [] },
      expected: 'Réponse inattendue du serveur — réessayez',
    },
  ])('shows the error view for $name', async ({ reply, expected }) => {
    await renderWashes(reply);
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('reloads from "Réessayer"', async () => {
    const { transport } = await renderWashes({ fail: 'network' });
    await screen.findByText('Erreur de chargement');
    // The route registered now takes over from the failing one, so it must be in place before the
    // button is pressed.
    transport.on(route('GET', '/washes', washesReply(makeWashJson({ machine: { name: 'LL 7' } }))));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('LL 7')).toBeTruthy();
    // Exactly two requests, the failed one and the one asked for, so the screen must not retry by
    // itself in between.
    expect(transport.count('GET', '/washes')).toBe(2);
  });

  // A refresh the user asked for must report its failure even though an older list is still
  // available; the last group checks the opposite for automatic refreshes.
  it('shows the error view when a pull-to-refresh fails', async () => {
    const { transport } = await renderWashes(washesReply(makeWashJson({ machine: { name: 'LL 7' } })));
    await screen.findByText('LL 7');
    transport.on(route('GET', '/washes', { fail: 'network' }));
    // No gesture can be simulated here, so the handler is called directly. The async act lets the
    // failed request settle and the screen redraw before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(screen.queryByText('LL 7')).toBeNull();
  });
});

describe('WashScreen redraw', () => {
  // Above one minute the remaining time is rounded up to minutes, so 62 s reads as 2 min; three
  // seconds later it must count in seconds.
  it('advances the card every second without a request, and stops once left', async () => {
    jest.useFakeTimers({ now: NOW });
    const compute = jest.spyOn(WashProgress, 'compute');
    const { transport, view } = await renderWashes(
      washesReply(makeWashJson({ started_at: isoAt(-2338), duration_minutes: 40 })),
    );
    // 2400 s cycle, 62 s left; finding the text may move the fake clock a little
    expect(await screen.findByText('2 min restantes')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText(/^5[89] s restantes$/)).toBeTruthy();
    // Still the single initial request: the new text came from the clock alone.
    expect(transport.count('GET', '/washes')).toBe(1);

    view.unmount();
    // The count is taken after unmounting. Five more seconds would add calls if the one-second
    // timer were still running.
    const callsAtExit = compute.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(compute.mock.calls.length).toBe(callsAtExit);
  });

  it('redraws a card when its percentage moves, and never the history', async () => {
    jest.useFakeTimers({ now: NOW });
    // Each history tile formats its start time when it draws, so the number of format calls serves
    // as a count of history redraws. This needs a wash with a start, which the fixture supplies by
    // default.
    const format = jest.spyOn(ServerTime, 'format');
    await renderWashes(
      washesReply(
        // 2400 s cycle: 1390 s elapsed is 58 %, 1410 s is 59 %
        makeWashJson({ started_at: isoAt(-1390), duration_minutes: 40 }),
        makeWashJson({ status: 'completed', machine: { name: 'LL 9' } }),
      ),
    );
    expect(await screen.findByText('58%')).toBeTruthy();
    const historyDraws = format.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(screen.getByText('59%')).toBeTruthy();
    // The undismissed completed wash makes the whole list tick too, so this holds only while the
    // history section receives the same array on each tick.
    expect(format.mock.calls.length).toBe(historyDraws);
  });
});

describe('WashScreen at the end of a cycle', () => {
  // The async variant lets promises settle between timers, so a request started by a timer gets
  // its answer within the same advance.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // 1190 s of 1200 s is 99 %, with 10 s to go. The expected rhythm is one load at the start, one
  // when the cycle reaches its end, then one each 10 s until the backend reports it completed.
  it('shows 100 % and the done text at the end, asks until the backend settles it, then lists it in the history', async () => {
    jest.useFakeTimers({ now: NOW });
    // A 20-minute cycle ending 10 s from now; the backend settles it on its fourth answer.
    const running = makeWashJson({ uuid: 'w-1', started_at: isoAt(-1190), duration_minutes: 20 });
    const settled = { ...running, status: 'completed', ended_at: isoAt(40) };
    let answers = 0;
    // The counter rises before the comparison, so requests one to three get the running wash and
    // the fourth and later ones get the settled one.
    const app = await setupSignedIn([
      route('GET', '/washes', () => (++answers >= 4 ? washesReply(settled) : washesReply(running))),
    ]);
    renderWithProviders(<WashScreen />, app.queryClient);
    const loads = () => app.transport.count('GET', '/washes');
    expect(await screen.findByText('En cours')).toBeTruthy();
    expect(screen.getByText('99%')).toBeTruthy();

    await advance(9_000);
    // Nine seconds in, one second before the end, nothing may have been asked again.
    expect(loads()).toBe(1);
    await advance(1_000);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Terminé — récupérez votre linge')).toBeTruthy();
    expect(loads()).toBe(2);
    await advance(10_000);
    expect(loads()).toBe(3);
    await advance(10_000);
    expect(loads()).toBe(4);
    expect(screen.queryByText('En cours')).toBeNull();
    expect(screen.getByText('Historique')).toBeTruthy();
    // Nothing left to wait for.
    await advance(120_000);
    expect(loads()).toBe(4);
  });

  // With 5 s left, the refresh at the end of the cycle is the second request and the only one that
  // fails. Nobody asked for it, so the error must stay hidden.
  it('keeps the finished card on screen when one of those refreshes fails', async () => {
    jest.useFakeTimers({ now: NOW });
    const running = makeWashJson({ started_at: isoAt(-1195), duration_minutes: 20 });
    let answers = 0;
    const app = await setupSignedIn([
      route('GET', '/washes', () =>
        ++answers === 2 ? { status: 500, body: { message: 'Panne' } } : washesReply(running),
      ),
    ]);
    renderWithProviders(<WashScreen />, app.queryClient);
    expect(await screen.findByText('En cours')).toBeTruthy();
    await advance(5_000);
    expect(app.transport.count('GET', '/washes')).toBe(2);
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    expect(screen.getByText('Terminé — récupérez votre linge')).toBeTruthy();
    // A failed refresh must not end the polling: the next request still comes 10 s later.
    await advance(10_000);
    expect(app.transport.count('GET', '/washes')).toBe(3);
  });
});
