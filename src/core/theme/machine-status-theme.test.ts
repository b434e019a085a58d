/*
 * Pins how status and type texts turn into tones, labels, icons and the right to start, for
 * machines and for the badge widget. Each table row runs one text through the lookups and compares
 * the results as a single object. Known texts, unknown ones and differing capitals sit side by
 * side, so the fallbacks are held as firmly as the real entries.
 */
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { badgeForStatus } from '@/core/widgets/status-badge';

describe('MachineStatusTheme', () => {
  it.each([
    { name: 'available', input: 'available', expected: { tone: 'green', label: 'Libre', canStart: true } },
    { name: 'running', input: 'running', expected: { tone: 'blue', label: 'En cours', canStart: false } },
    { name: 'reserved', input: 'reserved', expected: { tone: 'orange', label: 'Réservée', canStart: false } },
    {
      name: 'maintenance',
      input: 'maintenance',
      expected: { tone: 'lightSlate', label: 'Maintenance', canStart: false },
    },
    { name: 'offline', input: 'offline', expected: { tone: 'lightSlate', label: 'Hors ligne', canStart: false } },
    { name: 'error', input: 'error', expected: { tone: 'lightSlate', label: 'Erreur', canStart: false } },
    {
      name: 'capitals (case-sensitive)',
      input: 'AVAILABLE',
      expected: { tone: 'slate', label: 'AVAILABLE', canStart: false },
    },
    { name: 'an unknown status', input: 'washing', expected: { tone: 'slate', label: 'washing', canStart: false } },
    {
      name: 'an object property name',
      input: 'constructor',
      expected: { tone: 'slate', label: 'constructor', canStart: false },
    },
  ])('$name', ({ input, expected }) => {
    // Tone and label come from one table lookup, while canStart compares the text itself.
    // 'AVAILABLE' misses both: it gets slate, keeps its own text as label and cannot start.
    expect({
      tone: MachineStatusTheme.tone(input),
      label: MachineStatusTheme.label(input),
      canStart: MachineStatusTheme.canStart(input),
    }).toEqual(expected);
  });

  it.each([
    { name: 'small dryer', input: 'dryer_small', expected: { icon: 'air_outlined', label: 'Sèche-linge petit' } },
    { name: 'large dryer', input: 'dryer_large', expected: { icon: 'air_outlined', label: 'Sèche-linge grand' } },
    {
      name: 'small washer',
      input: 'washer_small',
      expected: { icon: 'water_drop_outlined', label: 'Lave-linge petit' },
    },
    {
      name: 'large washer',
      input: 'washer_large',
      expected: { icon: 'water_drop_outlined', label: 'Lave-linge grand' },
    },
    { name: 'unknown dryer type', input: 'dryer_xl', expected: { icon: 'air_outlined', label: 'dryer_xl' } },
    { name: 'unknown type', input: 'ironing', expected: { icon: 'water_drop_outlined', label: 'ironing' } },
  ])('type $name', ({ input, expected }) => {
    // Icon and label are decided apart: the icon by the "dryer" prefix, the label by an exact
    // match. So 'dryer_xl' still gets the air icon while its label stays raw, and 'ironing' falls
    // to the water drop.
    expect({ icon: MachineStatusTheme.iconForType(input), label: machineTypeLabel(input) }).toEqual(expected);
  });
});

describe('badgeForStatus', () => {
  // Several statuses share one badge, and the wording differs from the machine labels above:
  // 'available' reads 'Disponible' here but 'Libre' there. Slate alone does not mean unknown,
  // since 'cancelled' has a label of its own.
  it.each([
    { input: 'available', expected: { label: 'Disponible', tone: 'green' } },
    { input: 'confirmed', expected: { label: 'Disponible', tone: 'green' } },
    { input: 'completed', expected: { label: 'Disponible', tone: 'green' } },
    { input: 'running', expected: { label: 'En cours', tone: 'blue' } },
    { input: 'active', expected: { label: 'En cours', tone: 'blue' } },
    { input: 'pending_start', expected: { label: 'En cours', tone: 'blue' } },
    { input: 'reserved', expected: { label: 'Réservé', tone: 'orange' } },
    { input: 'pending', expected: { label: 'Réservé', tone: 'orange' } },
    { input: 'cancelled', expected: { label: 'Annulé', tone: 'slate' } },
    { input: 'expired', expected: { label: 'expired', tone: 'slate' } },
    { input: 'Confirmed', expected: { label: 'Confirmed', tone: 'slate' } },
  ])('$input', ({ input, expected }) => {
    expect(badgeForStatus(input)).toEqual(expected);
  });
});
