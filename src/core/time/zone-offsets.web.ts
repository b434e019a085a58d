// Browsers carry the IANA database in Intl: the web build reads offsets from it instead of
// shipping (and unpacking at start-up) a copy of its own.

/** Seconds east of UTC of a named zone at an instant. */
export type ZoneOffsets = (instant: Date) => number;

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;

// Building a formatter loads the zone's data: once per zone is enough.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(name: string): Intl.DateTimeFormat {
  const known = formats.get(name);
  if (known) return known;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  formats.set(name, format);
  return format;
}

/** The offsets of an IANA zone; throws (RangeError) for a name the browser does not know. */
export function zoneOffsets(name: string): ZoneOffsets {
  const format = formatFor(name);
  return (instant) => {
    const time = instant.getTime();
    const whole = time - (((time % 1000) + 1000) % 1000);
    const values: Record<string, number> = {};
    let beforeChrist = false;
    for (const part of format.formatToParts(whole)) {
      if (part.type === 'era') beforeChrist = part.value.startsWith('B');
      else if ((FIELDS as readonly string[]).includes(part.type)) values[part.type] = Number(part.value);
    }
    const year = values['year'] ?? 1970;
    const wall = new Date(0);
    // setUTCFullYear keeps years 0–99 as they are, unlike Date.UTC.
    wall.setUTCFullYear(beforeChrist ? 1 - year : year, (values['month'] ?? 1) - 1, values['day'] ?? 1);
    wall.setUTCHours(values['hour'] ?? 0, values['minute'] ?? 0, values['second'] ?? 0, 0);
    return Math.round((wall.getTime() - whole) / 1000);
  };
}
