// The search rule of the record lists: a row stays when the typed text occurs,
// letter case ignored, in the text of any of its fields, nested lists and
// records included. An empty text keeps every row.

function occursIn(v: unknown, needle: string, seen: Set<object>): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v.toLowerCase().includes(needle);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v).toLowerCase().includes(needle);
  if (typeof v !== 'object' || seen.has(v)) return false;
  seen.add(v);
  const values = Array.isArray(v) ? v : Object.values(v as Record<string, unknown>);
  return values.some((x) => occursIn(x, needle, seen));
}

/** True when `text` occurs in some field of `row` (letter case ignored); always true for "". */
export function rowHasText(row: unknown, text: string): boolean {
  if (!text) return true;
  return occursIn(row, text.toLowerCase(), new Set());
}

/** The rows that hold `text` in some field, in their order. */
export function filterRows<T>(rows: readonly T[], text: string): T[] {
  return text ? rows.filter((r) => rowHasText(r, text)) : [...rows];
}
