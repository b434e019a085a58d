import type { Palette } from '@/core/theme/palette';
import type { AppIconName } from '@/core/widgets/app-icon';

/** The hue a status is drawn in; each look gives its shades (`palette[tone]`, `palette[inkOf(tone)]`). */
export type StatusTone = 'green' | 'blue' | 'orange' | 'lightSlate' | 'slate';

/** The shade of a tone that reads as text or an icon on a tint of the tone. */
export function inkOf(tone: StatusTone): `${StatusTone}Ink` {
  return `${tone}Ink`;
}

type StatusLook = { tone: StatusTone; label: string };

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  available: { tone: 'green', label: 'Libre' },
  running: { tone: 'blue', label: 'En cours' },
  reserved: { tone: 'orange', label: 'Réservée' },
  maintenance: { tone: 'lightSlate', label: 'Maintenance' },
  offline: { tone: 'lightSlate', label: 'Hors ligne' },
  error: { tone: 'lightSlate', label: 'Erreur' },
};

// Own-property lookup, so that texts such as "constructor" fall through to the default.
function lookOf(status: string): StatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
}

/** How a machine status and type look everywhere in the app. Matching is exact and case-sensitive. */
export const MachineStatusTheme = {
  tone(status: string): StatusTone {
    return lookOf(status)?.tone ?? 'slate';
  },
  /** The status hue of the given look: fills, borders, icons on its tint. */
  color(status: string, palette: Palette): string {
    return palette[MachineStatusTheme.tone(status)];
  },
  /** The status hue as text on its tint or on the card. */
  ink(status: string, palette: Palette): string {
    return palette[inkOf(MachineStatusTheme.tone(status))];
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
