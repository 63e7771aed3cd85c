import { compareStrings, type Value } from './values.ts';

/*
 * A value's order key: bytes whose plain byte order (SQLite's for BLOBs) is the value order of
 * `compareValues`, so that an index of keys can be read in query order. Every encoding is self-delimiting,
 * which keeps the order right when keys are put side by side inside arrays and maps:
 *   - each value starts with the tag of its kind, in Firestore's order of kinds;
 *   - texts and bytes end with 00 01, and a 00 inside them is written 00 FF;
 *   - arrays, maps and references end with 01, and each map entry and path segment starts with 02, so a
 *     shorter list sorts first;
 *   - numbers are one domain: the nearest double, then how far an integer beyond 2^53 is from it.
 */

const KIND_TAG = {
  null: 0x10,
  boolean: 0x11,
  number: 0x12,
  timestamp: 0x13,
  string: 0x14,
  bytes: 0x15,
  reference: 0x16,
  geoPoint: 0x17,
  array: 0x18,
  map: 0x19,
} as const;
const END = 0x01;
const ENTRY = 0x02;

class KeyWriter {
  private buf = Buffer.alloc(64);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = Buffer.alloc(Math.max(this.buf.length * 2, this.length + n));
    this.buf.copy(next, 0, 0, this.length);
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  /** Raw bytes with 00 escaped, then the terminator. */
  escaped(bytes: Uint8Array): void {
    this.room(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buf[this.length++] = b;
      if (b === 0) this.buf[this.length++] = 0xff;
    }
    this.buf[this.length++] = 0x00;
    this.buf[this.length++] = 0x01;
  }

  /**
   * A text as UTF-8 over its code points, lone surrogates included (they have a place in the code point
   * order that compareStrings uses), so the bytes sort as the texts do.
   */
  text(s: string): void {
    const out: number[] = [];
    for (const ch of s) {
      const c = ch.codePointAt(0)!;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    }
    this.escaped(Uint8Array.from(out));
  }

  /** A double in 8 bytes that sort as the numbers do; NaN first, and -0 the same as 0. */
  double(x: number): void {
    this.room(8);
    const at = this.length;
    this.length += 8;
    if (Number.isNaN(x)) {
      this.buf.fill(0, at, at + 8);
      return;
    }
    this.buf.writeDoubleBE(x === 0 ? 0 : x, at);
    if (this.buf[at] & 0x80) for (let i = at; i < at + 8; i++) this.buf[i] ^= 0xff;
    else this.buf[at] ^= 0x80;
  }

  /** A small signed whole number (the rounding of an integer to a double is at most 2^10). */
  offset(n: number): void {
    this.room(4);
    this.buf.writeUInt32BE(n + 0x80000000, this.length);
    this.length += 4;
  }

  value(v: Value): void {
    if ('nullValue' in v) this.byte(KIND_TAG.null);
    else if ('booleanValue' in v) {
      this.byte(KIND_TAG.boolean);
      this.byte(v.booleanValue ? 1 : 0);
    } else if ('integerValue' in v) {
      const exact = BigInt(v.integerValue);
      const nearest = Number(exact);
      this.byte(KIND_TAG.number);
      this.double(nearest);
      this.offset(Number(exact - BigInt(nearest)));
    } else if ('doubleValue' in v) {
      this.byte(KIND_TAG.number);
      this.double(typeof v.doubleValue === 'number' ? v.doubleValue : Number(v.doubleValue));
      this.offset(0);
    } else if ('timestampValue' in v) {
      // The stored form has one width and is in UTC, so its text order is the order in time.
      this.byte(KIND_TAG.timestamp);
      this.text(v.timestampValue);
    } else if ('stringValue' in v) {
      this.byte(KIND_TAG.string);
      this.text(v.stringValue);
    } else if ('bytesValue' in v) {
      this.byte(KIND_TAG.bytes);
      this.escaped(Buffer.from(v.bytesValue, 'base64'));
    } else if ('referenceValue' in v) {
      this.byte(KIND_TAG.reference);
      for (const segment of v.referenceValue.split('/')) {
        this.byte(ENTRY);
        this.text(segment);
      }
      this.byte(END);
    } else if ('geoPointValue' in v) {
      this.byte(KIND_TAG.geoPoint);
      this.double(v.geoPointValue.latitude);
      this.double(v.geoPointValue.longitude);
    } else if ('arrayValue' in v) {
      this.byte(KIND_TAG.array);
      for (const x of v.arrayValue.values) this.value(x);
      this.byte(END);
    } else {
      this.byte(KIND_TAG.map);
      const fields = v.mapValue.fields;
      for (const key of Object.keys(fields).sort(compareStrings)) {
        this.byte(ENTRY);
        this.text(key);
        this.value(fields[key]);
      }
      this.byte(END);
    }
  }

  done(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.length));
  }
}

/** The order key of a value: `Buffer.compare(orderKey(a), orderKey(b))` has the sign of `compareValues(a, b)`. */
export function orderKey(v: Value): Buffer {
  const w = new KeyWriter();
  w.value(v);
  return w.done();
}
