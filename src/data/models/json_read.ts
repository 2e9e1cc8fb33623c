// The reading rules every model follows. The backend does not always send every key or the same JSON type, so a
// missing or null key takes the model's default; only the strict kinds (text, integer, flag) fail on another type.
// Values come from our JSON decoder: integers beyond the safe range arrive as bigint.
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { DateTime } from './date_time';

export { isJsonObject, type JsonObject };

/** The one failure of a model reader: names the model and the field that held the wrong JSON type. */
export class ModelReadError extends Error {
  readonly model: string;
  readonly field: string;

  constructor(model: string, field: string, expected: string, actual: unknown) {
    super(`${field ? `${model}.${field}` : model}: expected ${expected}, got ${jsonKind(actual)}`);
    this.name = 'ModelReadError';
    this.model = model;
    this.field = field;
  }
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The JSON kind of a value, as error messages name it. */
function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || typeof value === 'bigint') return 'number';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The value of an own key; null counts as absent (undefined). */
export function field(obj: JsonObject | undefined, key: string): unknown {
  if (obj === undefined || !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

/** A reader's input must be an object; anything else fails with the model's name. */
export function requireObject(value: unknown, model: string): JsonObject {
  if (!isJsonObject(value)) throw new ModelReadError(model, '', 'object', value);
  return value;
}

function clampInt64(value: bigint): bigint {
  return value > INT64_MAX ? INT64_MAX : value < INT64_MIN ? INT64_MIN : value;
}

function integerText(value: number): string {
  return Object.is(value, -0) ? '0' : BigInt(value).toString();
}

/**
 * The text form of any value: a text unchanged, an integer in plain decimal, another number in its shortest
 * round-trip form, true/false, null as "null", lists and objects in a stable JSON-like form.
 * A whole number decoded from "17.0" is indistinguishable from 17 here and gives "17".
 */
export function textOf(value: unknown): string {
  return printValue(value, 0);
}

function printValue(value: unknown, depth: number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return integerText(value);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (depth > 32) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => printNested(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.keys(value).map((k) => `${k}: ${printNested((value as JsonObject)[k], depth + 1)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

function printNested(value: unknown, depth: number): string {
  return typeof value === 'string' ? JSON.stringify(value) : printValue(value, depth);
}

/** text: a JSON string, else the default when absent; another type fails. */
export function readText<D extends string | undefined>(obj: JsonObject | undefined, key: string, dflt: D, model = 'json'): string | D {
  const value = field(obj, key);
  if (value === undefined) return dflt;
  if (typeof value !== 'string') throw new ModelReadError(model, key, 'text', value);
  return value;
}

export function readOptText(obj: JsonObject | undefined, key: string, model = 'json'): string | undefined {
  return readText(obj, key, undefined, model);
}

/** any as text: the text form of any present value; never fails. */
export function readAnyText<D extends string | undefined>(obj: JsonObject | undefined, key: string, dflt: D): string | D {
  const value = field(obj, key);
  return value === undefined ? dflt : textOf(value);
}

/** A JSON number or bigint as an integer: truncated toward zero and clamped to the 64-bit range; else undefined. */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(clampInt64(value));
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  if (value >= 2 ** 63) return Number(INT64_MAX);
  if (value <= -(2 ** 63)) return Number(INT64_MIN);
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/** integer: a JSON number truncated toward zero (64-bit), else the default when absent; another type fails. */
export function readInt<D extends number | undefined>(obj: JsonObject | undefined, key: string, dflt: D, model = 'json'): number | D {
  const value = field(obj, key);
  if (value === undefined) return dflt;
  const result = intOf(value);
  if (result === undefined) throw new ModelReadError(model, key, 'integer', value);
  return result;
}

/** flag: a JSON true or false, else the default when absent; another type fails. */
export function readFlag<D extends boolean | undefined>(obj: JsonObject | undefined, key: string, dflt: D, model = 'json'): boolean | D {
  const value = field(obj, key);
  if (value === undefined) return dflt;
  if (typeof value !== 'boolean') throw new ModelReadError(model, key, 'flag', value);
  return value;
}

export type FieldKind = 'text' | 'int' | 'flag' | 'number';

/**
 * Present keys must hold their kind, checked in the order given; for the keys a model does not keep but whose
 * type it still holds the answer to.
 */
export function checkFields(obj: JsonObject | undefined, model: string, kinds: Readonly<Record<string, FieldKind>>): void {
  for (const [key, kind] of Object.entries(kinds)) {
    if (kind === 'text') readText(obj, key, undefined, model);
    else if (kind === 'int') readInt(obj, key, undefined, model);
    else if (kind === 'flag') readFlag(obj, key, undefined, model);
    else checkNumber(obj, key, model);
  }
}

/** A present value must be a JSON number; read only to check the answer's shape. */
export function checkNumber(obj: JsonObject | undefined, key: string, model: string): void {
  const value = field(obj, key);
  if (value !== undefined && typeof value !== 'number' && typeof value !== 'bigint') {
    throw new ModelReadError(model, key, 'number', value);
  }
}

/** A present value must be a JSON object; read only to check the answer's shape. */
export function checkObject(obj: JsonObject | undefined, key: string, model: string): JsonObject | undefined {
  const value = field(obj, key);
  if (value !== undefined && !isJsonObject(value)) throw new ModelReadError(model, key, 'object', value);
  return value;
}

/** `_toDoubleOrNull`: a number, or a text form that parses as a decimal real; else undefined. */
export function toDoubleOrNull(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value).trim();
  if (!DECIMAL_REAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** `_toDouble`: as `toDoubleOrNull`, with 0 in place of no value. */
export function toDouble(value: unknown): number {
  return toDoubleOrNull(value) ?? 0;
}

/** A text form that is a decimal integer (surrounding white space allowed) within 64 bits; else undefined. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  if (value > INT64_MAX || value < INT64_MIN) return undefined;
  return Number(value);
}

/**
 * Lenient integer: a number truncated toward zero; a text form read as a decimal number ("25", "10.90") and
 * truncated the same way, so a decimal text never counts as nothing; else undefined.
 */
export function lenientIntOf(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' || typeof value === 'bigint') return intOf(value);
  const text = textOf(value);
  const integer = parseIntegerText(text);
  if (integer !== undefined) return integer;
  const real = toDoubleOrNull(text);
  return real === undefined ? undefined : intOf(real);
}

/** A JSON number truncated toward zero; any other value gives undefined and never fails. */
export function numberIntOf(value: unknown): number | undefined {
  return typeof value === 'number' || typeof value === 'bigint' ? intOf(value) : undefined;
}

/** `_parseDate`: the value's text form read as ISO-8601; undefined when absent or not parsable. */
export function parseDate(value: unknown): DateTime | undefined {
  if (value === null || value === undefined) return undefined;
  return DateTime.tryParse(textOf(value));
}

/** The value's text form trimmed; undefined when absent or empty. */
export function trimmedTextOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
}

/** object: the value when it is a JSON object; any other value counts as absent. */
export function readObject(obj: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = field(obj, key);
  return isJsonObject(value) ? value : undefined;
}

/** object list: the object elements of an array read in order, others skipped; not an array gives []. */
export function mapObjects<T>(value: unknown, reader: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(reader(element));
  return out;
}

export function readObjectList<T>(obj: JsonObject | undefined, key: string, reader: (element: JsonObject) => T): T[] {
  return mapObjects(field(obj, key), reader);
}

/** JSON value: kept unchanged for later reading; null gives undefined. */
export function readJsonValue(obj: JsonObject | undefined, key: string): unknown {
  return field(obj, key);
}

/**
 * Text list: an array gives the text form of every element; an empty text nothing; a text that does not start
 * with "[" that one text; a bracketed text (a list sent as text) its comma-separated, unquoted, non-empty pieces;
 * anything else an empty list.
 */
export function toStringList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => textOf(v));
  if (typeof value !== 'string' || value === '') return [];
  const trimmed = value.trim();
  if (!trimmed.startsWith('[')) return [value];
  return trimmed
    .replace(/[[\]"]/g, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** An array gives the text form of each element; anything else (absent included) gives the fallback. */
export function textListOr(value: unknown, fallback: readonly string[]): readonly string[] {
  return Object.freeze(Array.isArray(value) ? value.map((v) => textOf(v)) : [...fallback]);
}
