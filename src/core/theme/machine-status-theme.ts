import { palette } from '@/core/theme/palette';
import type { AppIconName } from '@/core/widgets/app-icon';

type StatusLook = { color: string; label: string };

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  available: { color: palette.green, label: 'Libre' },
  running: { color: palette.blue, label: 'En cours' },
  reserved: { color: palette.orange, label: 'Réservée' },
  maintenance: { color: palette.lightSlate, label: 'Maintenance' },
  offline: { color: palette.lightSlate, label: 'Hors ligne' },
  error: { color: palette.lightSlate, label: 'Erreur' },
};

// Own-property lookup, so that texts such as "constructor" fall through to the default.
function lookOf(status: string): StatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
}

/** How a machine status and type look everywhere in the app. Matching is exact and case-sensitive. */
export const MachineStatusTheme = {
  color(status: string): string {
    return lookOf(status)?.color ?? palette.slate;
  },
  label(status: string): string {
    return lookOf(status)?.label ?? status;
  },
  canStart(status: string): boolean {
    return status === 'available';
  },
  iconForType(type: string): AppIconName {
    return type.startsWith('dryer') ? 'air_outlined' : 'water_drop_outlined';
  },
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  washer_small: 'Lave-linge petit',
  washer_large: 'Lave-linge grand',
  dryer_small: 'Sèche-linge petit',
  dryer_large: 'Sèche-linge grand',
};

/** The French name of a machine type; an unknown type is shown as it is. */
export function machineTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? (TYPE_LABELS[type] ?? type) : type;
}
