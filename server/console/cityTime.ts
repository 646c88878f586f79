/** Times as the city's clocks show them: what an operator types and reads in the console. */

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function parts(ms: number, timeZone: string) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const got = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
  return got as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

/** How far the zone's clocks are ahead of UTC at that instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = parts(ms, timeZone);
  const asUtc = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The value of a datetime-local field for an instant: "2025-06-01T21:30". */
export function localInput(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}`;
}

/**
 * The instant a datetime-local value names on the city's clocks, or null when it names none (not
 * of the form, 30 February). A time the clocks skip when summer time starts is read with the
 * offset before the change; a time they show twice when it ends, as the earlier of the two.
 */
export function fromLocalInput(text: string, timeZone: string): number | null {
  const m = LOCAL.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(wall);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || hour > 23 || minute > 59) {
    return null;
  }
  const candidates = [offsetAt(wall - 86_400_000, timeZone), offsetAt(wall + 86_400_000, timeZone)]
    .map((offset) => wall - offset)
    .filter((at) => localInput(at, timeZone) === localInput(wall, 'UTC'));
  if (candidates.length) return Math.min(...candidates);
  // Skipped by the clocks: read with the offset that held just before.
  return wall - offsetAt(wall - 86_400_000, timeZone);
}

/** A time typed on the city's clocks as the import writes it; what cannot be read stays as typed, to be refused. */
export function instant(text: string | undefined, timeZone: string): string | null {
  if (!text?.trim()) return null;
  const ms = fromLocalInput(text, timeZone);
  return ms === null ? text : new Date(ms).toISOString();
}
