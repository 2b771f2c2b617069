// Reads the flow engine's data texts: JSON in which strings may also stand in
// single quotes. It only reads data; anything else (a call, an identifier, an
// expression) is refused with an error, never evaluated.

export class DataParseError extends Error {}

/**
 * A recursive descent over one shared cursor, i. Each helper starts at the cursor and leaves it
 * just past what it read, so the order of calls matters. Any failure throws a DataParseError
 * naming the position, and no partial result is returned.
 */
export function parseTolerantJson(text: string): unknown {
  let i = 0;
  const s = text;

  const fail = (what: string): never => {
    throw new DataParseError(`${what} at position ${i}`);
  };

  const ws = () => {
    while (i < s.length && /\s/.test(s[i])) i++;
  };

  const str = (): string => {
    // The opening quote decides the closing one, so the other kind is an ordinary character inside
    // the string.
    const q = s[i++];
    let out = '';
    while (i < s.length && s[i] !== q) {
      const c = s[i++];
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = s[i++];
      switch (e) {
        case 'n':
          out += '\n';
          break;
        case 't':
          out += '\t';
          break;
        case 'r':
          out += '\r';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'u': {
          const hex = s.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        case undefined:
          fail('unterminated string');
          break;
        default:
          out += e; // \" \' \\ \/ and any other escaped character stand for themselves
      }
    }
    // The loop also stops at the end of the text, so the closing quote still has to be checked.
    if (s[i] !== q) fail('unterminated string');
    i++;
    return out;
  };

  const num = (): number => {
    // Slicing lets ^ anchor at the cursor. "01" matches only "0"; the "1" left over is refused by
    // whoever called.
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(s.slice(i));
    if (!m) fail('bad number');
    i += m![0].length;
    return Number(m![0]);
  };

  const value = (): unknown => {
    ws();
    const c = s[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      ws();
      if (s[i] === '}') {
        i++;
        return obj;
      }
      // A comma must be followed by another key, so {"a":1,} is refused. A repeated key keeps its
      // last value.
      for (;;) {
        ws();
        if (s[i] !== '"' && s[i] !== "'") fail('expected a quoted key');
        const k = str();
        ws();
        if (s[i++] !== ':') fail("expected ':'");
        obj[k] = value();
        ws();
        if (s[i] === ',') {
          i++;
          continue;
        }
        if (s[i] === '}') {
          i++;
          return obj;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      ws();
      if (s[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        if (s[i] === ',') {
          i++;
          continue;
        }
        if (s[i] === ']') {
          i++;
          return arr;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"' || c === "'") return str();
    if (c === '-' || (c >= '0' && c <= '9')) return num();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // The next character must not continue the word, so "nullable" is not read as null.
      if (s.startsWith(word, i) && !/[\w$]/.test(s[i + word.length] ?? '')) {
        i += word.length;
        return v;
      }
    }
    return fail('unexpected ' + (c === undefined ? 'end of text' : `'${c}'`));
  };

  const v = value();
  ws();
  // One closing semicolon is accepted: "[1];" gives [1], while "[1];x" fails below.
  if (s[i] === ';') i++;
  ws();
  if (i < s.length) fail('unexpected text after the data');
  return v;
}
