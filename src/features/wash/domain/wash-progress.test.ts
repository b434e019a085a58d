/*
 * Checks WashProgress from its three sides: computed from times, read from JSON, and turned into a
 * remaining-time text. ServerTime.now is fixed at NOW and the inputs are offsets from that
 * instant, so percentages and seconds come out exact. Many rows sit on a rounding edge or a phase
 * threshold, where a small change in the arithmetic would show.
 */
import { ServerTime } from '@/core/time/server-time';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { NOW } from '@/features/wash/test-fixtures';

/**
 * Negative seconds lie in the past, and fractions are allowed: at(8.5) is 8500 ms after NOW.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

// compute reads the clock itself, so it has to be held at the same instant at() counts from.
beforeEach(() => {
  jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
});

// Puts the real clock function back after each test, so that the fixed time does not outlive it.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * All optional, so that a row can leave out a time and reach the "starting" fallback.
 */
type Inputs = {
  status?: string;
  startedAt?: Date;
  durationMinutes?: number;
  estimatedEndAt?: Date;
  machineType?: string;
};

describe('WashProgress.compute', () => {
  // In the first row 600 s of 2400 s have passed, hence 25 % and 1800 s left. On a cycle of 1000
  // s, 45 s is 4.5 %, which rounds to 5 and moves from lock to fill, and 999 s is 99.9 %, held at
  // 99. In the capped row the total becomes 999999 s, so 99999 s elapsed gives 10 % and the
  // 5000000 s left are cut to the total.
  it.each<{ name: string; input: Inputs; expected: Partial<WashProgress> }>([
    {
      name: 'washer 10 min into 40',
      input: { startedAt: at(-600), durationMinutes: 40 },
      expected: { percent: 25, phase: 'wash', phaseLabel: 'Lavage', remainingSeconds: 1800, estimatedEndAt: at(1800) },
    },
    {
      name: 'dryer 10 min into 40',
      input: { startedAt: at(-600), durationMinutes: 40, machineType: 'dryer_small' },
      expected: { percent: 25, phase: 'dry', phaseLabel: 'Séchage' },
    },
    {
      name: '4.5 % rounds up to 5 %',
      input: { startedAt: at(-45), estimatedEndAt: at(955) },
      expected: { percent: 5, phase: 'fill', phaseLabel: 'Remplissage' },
    },
    {
      name: '89.5 % rounds up to 90 %',
      input: { startedAt: at(-895), estimatedEndAt: at(105) },
      expected: { percent: 90, phase: 'finish', phaseLabel: 'Finition' },
    },
    {
      name: 'dryer at 85 % is finishing',
      input: { startedAt: at(-850), estimatedEndAt: at(150), machineType: 'dryer_large' },
      expected: { percent: 85, phase: 'finish' },
    },
    {
      name: 'start in the future',
      input: { startedAt: at(300), durationMinutes: 10 },
      expected: { percent: 0, phase: 'lock', phaseLabel: 'Verrouillage', remainingSeconds: 600 },
    },
    {
      name: 'end already passed',
      input: { startedAt: at(-3600), durationMinutes: 40 },
      expected: { percent: 100, phase: 'finish', phaseLabel: 'Terminé', remainingSeconds: 0, isOver: true },
    },
    {
      name: 'at the end exactly',
      input: { startedAt: at(-600), estimatedEndAt: at(0) },
      expected: { percent: 100, remainingSeconds: 0, isOver: true },
    },
    {
      name: 'a second before the end: 99.9 % is not yet done',
      input: { startedAt: at(-999), estimatedEndAt: at(1) },
      expected: { percent: 99, phase: 'finish', phaseLabel: 'Finition', remainingSeconds: 1, isOver: false },
    },
    {
      name: 'estimated end before the start',
      input: { startedAt: at(-20), estimatedEndAt: at(-30) },
      expected: { percent: 100, phase: 'finish', remainingSeconds: 0, isOver: true },
    },
    {
      name: 'estimated end wins over start plus duration',
      input: { startedAt: at(-600), durationMinutes: 40, estimatedEndAt: at(600) },
      expected: { percent: 50, phase: 'wash', remainingSeconds: 600 },
    },
    {
      name: 'a cycle of more than 999999 s is capped',
      input: { startedAt: at(-99_999), estimatedEndAt: at(5_000_000) },
      expected: { percent: 10, remainingSeconds: 999_999 },
    },
    {
      name: 'pending start, whatever the times',
      input: { status: 'pending_start', startedAt: at(-600), durationMinutes: 40 },
      expected: {
        percent: 0,
        phase: 'pending',
        phaseLabel: 'En attente de démarrage',
        remainingSeconds: undefined,
        estimatedEndAt: undefined,
      },
    },
    {
      name: 'no start',
      input: { durationMinutes: 40 },
      expected: { percent: 5, phase: 'lock', phaseLabel: 'Démarrage…', remainingSeconds: undefined },
    },
    {
      name: 'a start without duration nor end',
      input: { startedAt: at(-600) },
      expected: { percent: 5, phase: 'lock', phaseLabel: 'Démarrage…' },
    },
  ])('$name', ({ input, expected }) => {
    // Rows without a status are taken as running; the pending row sets its own to show that it
    // overrides the times.
    const progress = WashProgress.compute(
      input.status ?? 'running',
      input.startedAt,
      input.durationMinutes,
      input.estimatedEndAt,
      input.machineType,
    );
    // Rows list just the fields they are about, but a field written as undefined is checked to be
    // undefined.
    expect(progress).toMatchObject(expected);
  });

  it('truncates sub-second differences toward zero', () => {
    // The start is 1.999 s back and the end 8.5 s ahead. Rounding the differences would count 2 s
    // elapsed and give 20 %, with 9 s remaining.
    const progress = WashProgress.compute('running', new Date(NOW.getTime() - 1999), undefined, at(8.5));
    // total 10 s, elapsed 1 s, remaining 8 s
    expect(progress).toMatchObject({ percent: 10, remainingSeconds: 8 });
  });
});

describe('phases by percent', () => {
  // The percents sit on or beside the thresholds. A washer changes phase at 5, 15, 55, 75 and 90,
  // a dryer at 5, 15 and 85, so 84 and 85 differ for the dryer alone.
  it.each([
    { percent: 4, washer: 'lock', dryer: 'lock' },
    { percent: 5, washer: 'fill', dryer: 'heat' },
    { percent: 14, washer: 'fill', dryer: 'heat' },
    { percent: 15, washer: 'wash', dryer: 'dry' },
    { percent: 54, washer: 'wash', dryer: 'dry' },
    { percent: 55, washer: 'rinse', dryer: 'dry' },
    { percent: 75, washer: 'spin', dryer: 'dry' },
    { percent: 84, washer: 'spin', dryer: 'dry' },
    { percent: 85, washer: 'spin', dryer: 'finish' },
    { percent: 90, washer: 'finish', dryer: 'finish' },
  ])('$percent %', ({ percent, washer, dryer }) => {
    expect(WashProgress.phaseFor(percent, 'washer_large')).toBe(washer);
    // Without a machine type the washer phases apply.
    expect(WashProgress.phaseFor(percent, undefined)).toBe(washer);
    expect(WashProgress.phaseFor(percent, 'dryer_small')).toBe(dryer);
  });

  it('labels the dryer heat phase', () => {
    // 10 % lies between the dryer's thresholds of 5 and 15.
    expect(WashProgress.phaseLabelFor(10, 'dryer_large')).toBe('Préchauffage');
  });
});

describe('remainingLabel', () => {
  // Minutes round up, so 61 s reads as 2 min and the text does not promise an earlier end than the
  // real one. An hour stays in minutes.
  it.each([
    { name: 'none', seconds: undefined, expected: '' },
    { name: 'zero', seconds: 0, expected: 'Bientôt terminé' },
    { name: 'one second', seconds: 1, expected: '1 s restante' },
    { name: '59 s', seconds: 59, expected: '59 s restantes' },
    { name: '60 s, one minute', seconds: 60, expected: '1 min restante' },
    { name: '61 s rounds up', seconds: 61, expected: '2 min restantes' },
    { name: 'one hour', seconds: 3600, expected: '60 min restantes' },
  ])('$name', ({ seconds, expected }) => {
    // The percent, label and phase are fillers that the text does not use. isOver keeps its
    // default of false, which is why zero seconds reads as nearly done here.
    expect(new WashProgress(50, 'Lavage', 'wash', undefined, seconds).remainingLabel).toBe(expected);
  });

  it('tells the customer to collect the laundry once the end has passed', () => {
    // Started 600 s ago for 5 minutes, so the end passed 300 s ago. The remaining seconds are 0,
    // as in the zero row above, and isOver makes the difference in the text.
    const over = WashProgress.compute('running', at(-600), 5);
    expect(over.remainingLabel).toBe('Terminé — récupérez votre linge');
  });
});

describe('WashProgress.fromJson', () => {
  // An empty object is accepted: percent and label have defaults, the other fields stay undefined.
  // A date text that cannot be read also gives undefined instead of failing the whole progress.
  it.each([
    {
      name: 'all keys',
      input: {
        percent: 40,
        phase: 'wash',
        phase_label: 'Lavage',
        estimated_end_at: '2026-05-12T10:30:00Z',
        remaining_seconds: 1800,
      },
      expected: {
        percent: 40,
        phase: 'wash',
        phaseLabel: 'Lavage',
        estimatedEndAt: new Date('2026-05-12T10:30:00Z'),
        remainingSeconds: 1800,
      },
    },
    {
      name: 'defaults',
      input: {},
      expected: {
        percent: 0,
        phase: undefined,
        phaseLabel: 'En cours',
        estimatedEndAt: undefined,
        remainingSeconds: undefined,
      },
    },
    { name: 'unreadable end date', input: { estimated_end_at: 'bientôt' }, expected: { estimatedEndAt: undefined } },
  ])('$name', ({ input, expected }) => {
    expect(WashProgress.fromJson(input)).toMatchObject(expected);
  });

  // A value of the wrong type is refused, unlike a missing key or an unreadable date text.
  it.each([
    { name: 'fractional percent', input: { percent: 40.5 } },
    { name: 'textual remaining seconds', input: { remaining_seconds: '60' } },
    { name: 'numeric end date', input: { estimated_end_at: 1 } },
  ])('rejects $name', ({ input }) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => WashProgress.fromJson(input)).toThrow(/Format invalide/);
  });
});
