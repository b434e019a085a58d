import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { badgeForStatus } from '@/core/widgets/status-badge';

describe('MachineStatusTheme', () => {
  it.each([
    { name: 'available', input: 'available', expected: { color: '#16A34A', label: 'Libre', canStart: true } },
    { name: 'running', input: 'running', expected: { color: '#2563EB', label: 'En cours', canStart: false } },
    { name: 'reserved', input: 'reserved', expected: { color: '#EA580C', label: 'Réservée', canStart: false } },
    { name: 'maintenance', input: 'maintenance', expected: { color: '#94A3B8', label: 'Maintenance', canStart: false } },
    { name: 'offline', input: 'offline', expected: { color: '#94A3B8', label: 'Hors ligne', canStart: false } },
    { name: 'error', input: 'error', expected: { color: '#94A3B8', label: 'Erreur', canStart: false } },
    { name: 'capitals (case-sensitive)', input: 'AVAILABLE', expected: { color: '#64748B', label: 'AVAILABLE', canStart: false } },
    { name: 'an unknown status', input: 'washing', expected: { color: '#64748B', label: 'washing', canStart: false } },
    { name: 'an object property name', input: 'constructor', expected: { color: '#64748B', label: 'constructor', canStart: false } },
  ])('$name', ({ input, expected }) => {
    expect({
      color: MachineStatusTheme.color(input),
      label: MachineStatusTheme.label(input),
      canStart: MachineStatusTheme.canStart(input),
    }).toEqual(expected);
  });

  it.each([
    { name: 'small dryer', input: 'dryer_small', expected: { icon: 'air_outlined', label: 'Sèche-linge petit' } },
    { name: 'large dryer', input: 'dryer_large', expected: { icon: 'air_outlined', label: 'Sèche-linge grand' } },
    { name: 'small washer', input: 'washer_small', expected: { icon: 'water_drop_outlined', label: 'Lave-linge petit' } },
    { name: 'large washer', input: 'washer_large', expected: { icon: 'water_drop_outlined', label: 'Lave-linge grand' } },
    { name: 'unknown dryer type', input: 'dryer_xl', expected: { icon: 'air_outlined', label: 'dryer_xl' } },
    { name: 'unknown type', input: 'ironing', expected: { icon: 'water_drop_outlined', label: 'ironing' } },
  ])('type $name', ({ input, expected }) => {
    expect({ icon: MachineStatusTheme.iconForType(input), label: machineTypeLabel(input) }).toEqual(expected);
  });
});

describe('badgeForStatus', () => {
  it.each([
    { input: 'available', expected: { label: 'Disponible', color: '#16A34A' } },
    { input: 'confirmed', expected: { label: 'Disponible', color: '#16A34A' } },
    { input: 'completed', expected: { label: 'Disponible', color: '#16A34A' } },
    { input: 'running', expected: { label: 'En cours', color: '#2563EB' } },
    { input: 'active', expected: { label: 'En cours', color: '#2563EB' } },
    { input: 'pending_start', expected: { label: 'En cours', color: '#2563EB' } },
    { input: 'reserved', expected: { label: 'Réservé', color: '#EA580C' } },
    { input: 'pending', expected: { label: 'Réservé', color: '#EA580C' } },
    { input: 'cancelled', expected: { label: 'Annulé', color: '#64748B' } },
    { input: 'expired', expected: { label: 'expired', color: '#64748B' } },
    { input: 'Confirmed', expected: { label: 'Confirmed', color: '#64748B' } },
  ])('$input', ({ input, expected }) => {
    expect(badgeForStatus(input)).toEqual(expected);
  });
});
