// Small accessors for records as they arrive: fields may be missing, null or of another type.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record, or an empty one. */
export function rec(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** A field as text: null and undefined give "", numbers and booleans their text form. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A field as a finite number, or null (numeric texts count; "" and non-numbers do not). */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A field as a list, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Reads an entry point's argument that may come as a record or as its JSON text. */
export function argRecord(value: unknown): Rec {
  if (typeof value === 'string') {
    try {
      return rec(JSON.parse(value));
    } catch {
      return {};
    }
  }
  return rec(value);
}
