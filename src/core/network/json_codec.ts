// Decodes response bodies. Integer literals beyond the safe range become bigint, so 64-bit identifiers survive;
// bodies without such literals take the native path. The native parser decides what is valid JSON (so this
// accepts exactly what `JSON.parse` accepts); the second pass that keeps long integers is a loop with its own
// stack, so deep nesting cannot overflow the call stack.
const LONG_INTEGER = /\d{16,}/;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;

export function decodeJson(text: string): unknown {
  const native: unknown = JSON.parse(text);
  if (!LONG_INTEGER.test(text)) return native;
  return decodeKeepingLongIntegers(text);
}

type Frame = { kind: 'object'; value: Record<string, unknown>; key: string | null } | { kind: 'array'; value: unknown[] };

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Only called on text that `JSON.parse` has accepted. */
function decodeKeepingLongIntegers(text: string): unknown {
  const stack: Frame[] = [];
  let pos = 0;
  let result: unknown = undefined;

  const skip = () => {
    while (pos < text.length && isSpace(text.charCodeAt(pos))) pos++;
  };
  const readString = (): string => {
    STRING.lastIndex = pos;
    const match = STRING.exec(text);
    if (!match) throw new SyntaxError(`Unexpected token in JSON at position ${pos}`);
    pos += match[0].length;
    return JSON.parse(match[0]) as string;
  };
  const place = (value: unknown) => {
    const top = stack.at(-1);
    if (!top) result = value;
    else if (top.kind === 'array') top.value.push(value);
    else {
      // defineProperty keeps a "__proto__" key as a plain key, as the native parser does.
      Object.defineProperty(top.value, top.key as string, { value, enumerable: true, writable: true, configurable: true });
      top.key = null;
    }
  };

  for (;;) {
    skip();
    const top = stack.at(-1);
    const c = text[pos];
    // Inside a container: a closing bracket, a separator, or (in an object) the next key.
    if (top && (c === '}' || c === ']')) {
      pos++;
      stack.pop();
      place(top.value);
      if (stack.length === 0) break;
      continue;
    }
    if (top && c === ',') {
      pos++;
      continue;
    }
    if (top?.kind === 'object' && top.key === null) {
      top.key = readString();
      skip();
      pos++; // the colon
      continue;
    }
    // A value.
    if (c === '{') {
      pos++;
      stack.push({ kind: 'object', value: {}, key: null });
      continue;
    }
    if (c === '[') {
      pos++;
      stack.push({ kind: 'array', value: [] });
      continue;
    }
    if (c === '"') place(readString());
    else if (c === 't') {
      pos += 4;
      place(true);
    } else if (c === 'f') {
      pos += 5;
      place(false);
    } else if (c === 'n') {
      pos += 4;
      place(null);
    } else {
      NUMBER.lastIndex = pos;
      const match = NUMBER.exec(text);
      if (!match) throw new SyntaxError(`Unexpected token in JSON at position ${pos}`);
      pos += match[0].length;
      const value = Number(match[0]);
      place(match[1] === undefined && match[2] === undefined && !Number.isSafeInteger(value) ? BigInt(match[0]) : value);
    }
    if (stack.length === 0) break;
  }
  return result;
}
