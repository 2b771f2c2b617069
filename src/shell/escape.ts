// The legacy escape encoding that the server pages and bridged pages decode
// with their `unescape`: it works on UTF-16 code units, not on UTF-8 bytes, so
// encodeURIComponent cannot stand in for it.

const KEEP = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

/** Every code unit other than A-Z a-z 0-9 @ * _ + - . / becomes %XX (below 256) or %uXXXX. */
export function legacyEscape(text: string): string {
  const s = String(text ?? '');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const code = s.charCodeAt(i);
    out += code < 256 ? '%' + hex(code, 2) : '%u' + hex(code, 4);
  }
  return out;
}

const ESCAPED = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Turns %XX and %uXXXX back into their code units; anything else (a lone "%", "%zz") stays as it is. */
export function legacyUnescape(text: string): string {
  return String(text ?? '').replace(ESCAPED, (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt((u ?? b) as string, 16)));
}
