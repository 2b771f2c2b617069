// Reading server replies at the boundary. The request function hands over
// what the server sent as `unknown`; each subsystem's server-page module
// reads it once into the interface its screens trust, with these coercers,
// so no controller re-coerces a field.

export type Json = Record<string, unknown>;

/** The reply as an object (a JSON object, not a list); {} for anything else. */
export function asRecord(v: unknown): Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}

/** True when the reply is a JSON object (not a list, not a text). */
export function isRecord(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * An awaited reply read by `read` when it is an object; undefined when none
 * reached the caller (a refusal or failure the request function has told
 * already) or it was no object.
 */
export async function recordReply<T>(reply: Promise<unknown>, read: (r: Json) => T): Promise<T | undefined> {
  const r = await reply;
  return isRecord(r) ? read(r) : undefined;
}

/** A figure as sent, a number or a text ("99+"); undefined for anything else. */
export function numberOrText(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

/** A list field: the list, or [] when it is not one. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A list of objects, each read by `read`; entries that are not objects are skipped. */
export function listOf<T>(v: unknown, read: (r: Json) => T): T[] {
  return asList(v).filter(isRecord).map(read);
}

/** A whole number that may arrive as text; anything that is not a number counts `fallback` (0). */
export function toInt(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A number that may arrive as text (decimals kept); `fallback` (0) otherwise. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A text field: numbers as their digits, absent or null as "" (or `fallback`), objects as "". */
export function toText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** A text field kept absent when the server sent none. */
export function optText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : toText(v);
}

/** A text field where any unset value (false, 0, "", null, absent) means none: "". */
export function textIfSet(v: unknown): string {
  return v ? toText(v, String(v)) : '';
}

/** A flag as servers write it: true, "true", 1 or "1". */
export function toFlag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** An id as the server wrote it: a number stays a number, anything else is its text. */
export function toId(v: unknown): string | number {
  return typeof v === 'number' ? v : toText(v);
}

/** An id kept absent when the server sent none (undefined or null). */
export function optId(v: unknown): string | number | undefined {
  return v === undefined || v === null ? undefined : toId(v);
}

/** The object without its keys whose value is undefined: a reader's optional fields stay absent. */
export function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/**
 * A flag the screens test as it comes: anything but false, 0, "", null or
 * absent counts as set. For fields whose writers send real booleans and whose
 * screens have always taken them as they are.
 */
export function truthy(v: unknown): boolean {
  return !!v;
}

/** The reply's `error` text, when it carries one (by the request function's rule: any value that is set). */
export function errorOf(v: unknown): string | undefined {
  const e = asRecord(v).error;
  return e ? toText(e, String(e)) : undefined;
}
