// Wall-clock time in a named time zone (IANA, e.g. Asia/Bangkok), whatever zone the machine that
// runs the service is set to: the phones write their local time into a code's time token, and the
// verification page reads it, and shows the time of the check, in the holders' zone.

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's name as given, or an error that names the setting when the zone is unknown. */
export function checkZone(zone: string, setting: string): string {
  try {
    formatterFor(zone);
  } catch {
    throw new Error(`${setting}: unknown time zone "${zone}" (use a name such as Asia/Bangkok)`);
  }
  return zone;
}

/** What a clock in the zone shows at the instant. */
export function wallClockAt(instant: Date, zone: string): WallClock {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) parts[part.type] = part.value;
  const year = Number(parts.year);
  const ms = instant.getTime();
  return {
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

/** The wall-clock reading as if it were UTC, in milliseconds since 1970 (years 0 to 99 included). */
function asUtcMs(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffsetMs(instant: Date, zone: string): number {
  return asUtcMs(wallClockAt(instant, zone)) - instant.getTime();
}

function sameReading(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond
  );
}

/**
 * The instant at which a clock in the zone shows this reading, or null when it never does: a day
 * the calendar has not (31 April), an hour past 23, or a time skipped when the zone's clocks go
 * forward. A reading shown twice (when clocks go back) gives the earlier instant.
 */
export function instantOf(wall: WallClock, zone: string): Date | null {
  const asUtc = asUtcMs(wall);
  if (Number.isNaN(asUtc)) return null;
  // The offset at the guess, then at the corrected guess: two steps settle any zone's offset.
  let ms = asUtc - zoneOffsetMs(new Date(asUtc), zone);
  ms = asUtc - zoneOffsetMs(new Date(ms), zone);
  const earlier = asUtc - zoneOffsetMs(new Date(ms - 3 * 3600_000), zone);
  for (const candidate of [earlier, ms]) {
    if (sameReading(wallClockAt(new Date(candidate), zone), wall)) return new Date(candidate);
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "+07:00", "-03:30", "+00:00". */
export function offsetText(instant: Date, zone: string): string {
  const minutes = Math.round(zoneOffsetMs(instant, zone) / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${two(Math.floor(Math.abs(minutes) / 60))}:${two(Math.abs(minutes) % 60)}`;
}

/** The day in the zone at the instant, as yyyy-MM-dd. */
export function dayIn(instant: Date, zone: string): string {
  const wall = wallClockAt(instant, zone);
  return `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}`;
}

/** The instant as the zone's local time with its offset, to the second: 2026-12-21T22:48:56+07:00. */
export function isoIn(instant: Date, zone: string): string {
  const wall = wallClockAt(instant, zone);
  return (
    `${dayIn(instant, zone)}T${two(wall.hour)}:${two(wall.minute)}:${two(wall.second)}` + offsetText(instant, zone)
  );
}
