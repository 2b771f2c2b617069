// The client operations a bridged page may call by sending a code text. The
// text is never evaluated: it is parsed, and accepted only when it is exactly
// one call of a known operation with literal arguments, such as
//   return window.ionicFunc_webModuleShowDetail({url: 'a.jsp', "title": "标题"});

export type Literal = string | number | boolean | null | Literal[] | { [key: string]: Literal };

export interface BridgeCall {
  name: string;
  args: Literal[];
}

export type BridgeOperation = (...args: Literal[]) => unknown;

const MAX_DEPTH = 32;

class Refused extends Error {}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  fail(): never {
    throw new Refused();
  }
  get done(): boolean {
    return this.i >= this.s.length;
  }
  peek(): string {
    return this.s[this.i] ?? '';
  }
  ws(): void {
    while (/\s/.test(this.peek())) this.i++;
  }
  eat(text: string): boolean {
    if (!this.s.startsWith(text, this.i)) return false;
    this.i += text.length;
    return true;
  }
  expect(text: string): void {
    if (!this.eat(text)) this.fail();
  }
  identifier(): string | null {
    const m = /^[A-Za-z_$][\w$]*/.exec(this.s.slice(this.i));
    if (!m) return null;
    this.i += m[0].length;
    return m[0];
  }

  call(): BridgeCall {
    this.ws();
    // "return" and its call on one line: after a line break the call would never run.
    const ret = /^return[ \t]+/.exec(this.s.slice(this.i));
    if (ret) this.i += ret[0].length;
    this.eat('window.');
    const name = this.identifier();
    if (!name) this.fail();
    this.ws();
    this.expect('(');
    this.ws();
    const args: Literal[] = [];
    if (!this.eat(')')) {
      for (;;) {
        args.push(this.literal(0));
        this.ws();
        if (this.eat(')')) break;
        this.expect(',');
        this.ws();
      }
    }
    this.ws();
    this.eat(';');
    this.ws();
    if (!this.done) this.fail();
    return { name, args };
  }

  literal(depth: number): Literal {
    if (depth > MAX_DEPTH) this.fail();
    const c = this.peek();
    if (c === '"' || c === "'") return this.string();
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    const m = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(this.s.slice(this.i));
    if (m) {
      this.i += m[0].length;
      return Number(m[0]);
    }
    const word = this.identifier();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return this.fail(); // a name, a call or an expression: not a literal
  }

  string(): string {
    const quote = this.s[this.i++];
    let out = '';
    for (;;) {
      if (this.done) this.fail();
      const c = this.s[this.i++];
      if (c === quote) return out;
      if (c === '\n' || c === '\r') this.fail();
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.s[this.i++];
      if (e === undefined) this.fail();
      const simple: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v' };
      if (e in simple) out += simple[e];
      else if (e === '0' && !/\d/.test(this.peek())) out += '\0';
      else if (e === 'x') out += String.fromCharCode(this.hex(2));
      else if (e === 'u') {
        if (this.eat('{')) {
          const m = /^[0-9A-Fa-f]{1,6}\}/.exec(this.s.slice(this.i));
          const cp = m ? parseInt(m[0], 16) : NaN;
          if (!m || cp > 0x10ffff) this.fail();
          this.i += m[0].length;
          out += String.fromCodePoint(cp);
        } else out += String.fromCharCode(this.hex(4));
      } else if (e === '\n') {
        // line continuation
      } else if (/\d/.test(e)) this.fail();
      else out += e;
    }
  }

  hex(n: number): number {
    const h = this.s.slice(this.i, this.i + n);
    if (!new RegExp(`^[0-9A-Fa-f]{${n}}$`).test(h)) this.fail();
    this.i += n;
    return parseInt(h, 16);
  }

  array(depth: number): Literal[] {
    this.expect('[');
    const out: Literal[] = [];
    this.ws();
    while (!this.eat(']')) {
      out.push(this.literal(depth + 1));
      this.ws();
      if (this.eat(']')) break;
      this.expect(',');
      this.ws();
    }
    return out;
  }

  object(depth: number): { [key: string]: Literal } {
    this.expect('{');
    const out: { [key: string]: Literal } = {};
    this.ws();
    while (!this.eat('}')) {
      const c = this.peek();
      let key: string | null;
      if (c === '"' || c === "'") key = this.string();
      else {
        const m = /^\d+/.exec(this.s.slice(this.i));
        if (m) {
          this.i += m[0].length;
          key = String(Number(m[0]));
        } else key = this.identifier();
      }
      if (key === null) this.fail();
      this.ws();
      this.expect(':');
      this.ws();
      // An own property even for "__proto__": a page cannot reach any prototype.
      Object.defineProperty(out, key, { value: this.literal(depth + 1), enumerable: true, writable: true, configurable: true });
      this.ws();
      if (this.eat('}')) break;
      this.expect(',');
      this.ws();
    }
    return out;
  }
}

/** The call a code text consists of, or null when it is anything but one call with literal arguments. */
export function parseBridgeCall(code: string): BridgeCall | null {
  if (typeof code !== 'string') return null;
  try {
    return new Parser(code).call();
  } catch (e) {
    if (e instanceof Refused) return null;
    throw e;
  }
}

const operations = new Map<string, BridgeOperation | null>([
  // Owned by the web-module host; unset until a host has been entered.
  ['ionicFunc_webModuleShowDetail', null],
  ['ionicFunc_webModuleNextModule', null],
]);

/** The operations a bridged page may call. */
export const BridgeOperationTable = {
  names(): string[] {
    return [...operations.keys()];
  },
  has(name: string): boolean {
    return operations.has(name);
  },
  /** Binds an entry to its owner (null: owner gone); a new name extends the table. */
  set(name: string, op: BridgeOperation | null): void {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error('bad operation name ' + name);
    operations.set(name, op);
  },
};

export interface BridgeCodeOutcome {
  accepted: boolean;
  result?: unknown;
}

/** Runs a code text when it is an allowed call. An entry without an owner does nothing. */
export function runBridgeCode(code: string): BridgeCodeOutcome {
  const call = parseBridgeCall(code);
  if (!call || !operations.has(call.name)) return { accepted: false };
  const op = operations.get(call.name);
  if (!op) return { accepted: true };
  try {
    return { accepted: true, result: op(...call.args) };
  } catch {
    return { accepted: true };
  }
}
