/**
 * Server time in microseconds since the epoch. Every reading is strictly later than the one before, so
 * two writes never share an update time and an optimistic transaction always sees a change.
 */
export interface Clock {
  /** Wall time in milliseconds, as read from the underlying source. */
  nowMs(): number;
  /** A unique, increasing instant in microseconds. */
  tickMicros(): number;
}

export function createClock(source: () => number = Date.now): Clock {
  let last = 0;
  return {
    nowMs: source,
    tickMicros() {
      const micros = Math.floor(source() * 1000);
      last = micros > last ? micros : last + 1;
      return last;
    },
  };
}

const TIMESTAMP = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)$/;

/** `…ss.nnnnnnnnnZ` in UTC with microsecond precision: the only form the SDK parses reliably. */
export function formatMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const extra = String(micros - ms * 1000).padStart(3, '0');
  return new Date(ms).toISOString().replace('Z', `${extra}000Z`);
}

/** Parses an RFC 3339 time to microseconds (digits past the microsecond are cut); undefined if malformed. */
export function parseTimestamp(text: string): number | undefined {
  const m = TIMESTAMP.exec(text);
  if (!m) return undefined;
  const base = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(base)) return undefined;
  const fraction = (m[2] ?? '').padEnd(6, '0').slice(0, 6);
  return base * 1000 + Number(fraction);
}
