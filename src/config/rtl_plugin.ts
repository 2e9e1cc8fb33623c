// Mirrors styles for right to left, one declaration at a time: left and right swapped in properties and values,
// and the horizontal parts of shorthands, shadows, translations, cursors and background positions reversed. It
// keeps the rules of the widely used CSSJanus flipper (the comparison test holds it to them) but needs no pass over
// whole rule texts, so the first styles of the app cost no large regular expressions.
import { DECLARATION, KEYFRAMES, LAYER, MEDIA, RULESET, SUPPORTS, type Element, type Middleware } from 'stylis';

const NUM = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
const UNIT = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
const NON_ASCII = '[^\\u0020-\\u007e]';
const ESCAPE = '(?:(?:\\\\[0-9a-f]{1,6})(?:\\r\\n|\\s)?|\\\\[^\\r\\n\\f0-9a-f])';
const NMSTART = `(?:[_a-z]|${NON_ASCII}|${ESCAPE})`;
const NMCHAR = `(?:[_a-z0-9-]|${NON_ASCII}|${ESCAPE})`;
const IDENT = `-?${NMSTART}${NMCHAR}*`;
const QUANT = `${NUM}(?:\\s*${UNIT}|${IDENT})?`;
const SIGNED_QUANT = `((?:-?${QUANT})|(?:inherit|auto))`;
const SIMPLE_QUANT = `(?:-?${NUM}(?:\\s*${UNIT})?)`;
const CALC = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${SIMPLE_QUANT}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const SIGNED_QUANT_CALC = `((?:-?${QUANT})|(?:inherit|auto)|${CALC})`;
const COLOR = `(#?${NMCHAR}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const SUFFIX = '(\\s*(?:!important\\s*)?[;}])';
// A word inside url(…) is a file name, not a side.
const NOT_IN_URL = `(?!(?:[!#$%&*-~]|${NON_ASCII}|${ESCAPE})*?['"]?\\s*\\))`;

// Built on first use: a page without a side anywhere compiles none of them.
// Each rule comes with a small pattern that a text must match for the rule to change it: a text that does not is
// skipped, so it costs neither a run nor the compilation of the rule's pattern (the four-part margin one takes tens
// of milliseconds on a slow phone).
type Rule = [RegExp, string | ((...groups: string[]) => string), needs: RegExp];
let rules: Rule[] | null = null;

function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value[0] === '-' ? value.slice(1) : `-${value}`;
}

function flipRadii(values: string[]): string {
  if (values.length === 4) return [values[1], values[0], values[3], values[2]].join(' ');
  if (values.length === 3) return [values[1], values[0], values[1], values[2]].join(' ');
  if (values.length === 2) return [values[1], values[0]].join(' ');
  return values.join(' ');
}

function makeRules(): NonNullable<typeof rules> {
  const side = (word: string) => new RegExp(`(^|[^a-zA-Z])(${word})(?![a-zA-Z])${NOT_IN_URL}`, 'gi');
  const radius = `(border-radius\\s*:\\s*)${SIGNED_QUANT}(?:(?:\\s+${SIGNED_QUANT})(?:\\s+${SIGNED_QUANT})?(?:\\s+${SIGNED_QUANT})?)?(?:(?:(?:\\s*\\/\\s*)${SIGNED_QUANT})(?:\\s+${SIGNED_QUANT})?(?:\\s+${SIGNED_QUANT})?(?:\\s+${SIGNED_QUANT})?)?${SUFFIX}`;
  const four = (props: string, part: string) => new RegExp(`(${props}\\s*:\\s*)${part}(\\s+)${part}(\\s+)${part}(\\s+)${part}${SUFFIX}`, 'gi');
  const textShadowFlip = (_m: string, property: string, first: string, space: string, second: string) =>
    property + first + space + flipSign(second);
  const background = (match: string, pre: string, value: string) => {
    // Inside a function call, not a position.
    if (pre.split('(').length > pre.split(')').length) return match;
    if (value.slice(-1) !== '%') return pre + value;
    const dot = value.indexOf('.');
    const flipped = 100 - parseFloat(value);
    return pre + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
  };
  return [
    [/(direction\s*:\s*)ltr/gi, '$1`TMP`', /ltr/i],
    [/(direction\s*:\s*)rtl/gi, '$1ltr', /rtl/i],
    [/`TMP`/g, 'rtl', /`TMP`/],
    [side('left'), '$1`TMP`', /left/i],
    [side('right'), '$1left', /right/i],
    [/`TMP`/g, 'right', /`TMP`/],
    [/(^|[^a-zA-Z])([ns]?)e-resize/gi, '$1$2`TMP`', /e-resize/i],
    [/(^|[^a-zA-Z])([ns]?)w-resize/gi, '$1$2e-resize', /w-resize/i],
    [/`TMP`/g, 'w-resize', /`TMP`/],
    [
      new RegExp(radius, 'gi'),
      (_m, pre, ...groups) => {
        const first = groups.slice(0, 4).filter(Boolean);
        const second = groups.slice(4, 8).filter(Boolean);
        const post = groups[8] ?? '';
        // The slash is written without blanks, as stylis writes it.
        return pre + (second.length ? `${flipRadii(first)}/${flipRadii(second)}` : flipRadii(first)) + post;
      },
      // One value is written back as it was: only a second one or a slash changes the text.
      /border-radius[^]*[\s/]/i,
    ],
    [new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${SIGNED_QUANT}`, 'gi'), (_m, p, offset) => p + flipSign(offset), /box-shadow/i],
    [new RegExp(`(text-shadow\\s*:\\s*)${SIGNED_QUANT}(\\s*)${COLOR}`, 'gi'), textShadowFlip, /text-shadow/i],
    [new RegExp(`(text-shadow\\s*:\\s*)${COLOR}(\\s*)${SIGNED_QUANT}`, 'gi'), textShadowFlip, /text-shadow/i],
    [new RegExp(`(text-shadow\\s*:\\s*)${SIGNED_QUANT}`, 'gi'), (_m, p, offset) => p + flipSign(offset), /text-shadow/i],
    [
      new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${SIGNED_QUANT}(\\s*\\))`, 'gi'),
      (_m, p, prefix, offset, suffix) => p + prefix + flipSign(offset) + suffix,
      /translateX/i,
    ],
    [
      new RegExp(`(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${SIGNED_QUANT}((?:\\s*,\\s*${SIGNED_QUANT}){0,2}\\s*\\))`, 'gi'),
      (_m, p, prefix, offset, suffix) => p + prefix + flipSign(offset) + suffix,
      /translate/i,
    ],
    [four('(?:margin|padding|border-width)', SIGNED_QUANT_CALC), '$1$2$3$8$5$6$7$4$9', /(?:margin|padding|border-width)\s*:(?:\S*\s){3}/i],
    [four('(?:-color|border-style)', COLOR), '$1$2$3$8$5$6$7$4$9', /(?:-color|border-style)\s*:(?:\S*\s){3}/i],
    [new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${QUANT})`, 'gi'), background, /background/i],
    [new RegExp(`(background-position-x\\s*:\\s*)(-?${NUM}%)`, 'gi'), background, /background-position-x/i],
  ];
}

// Only a declaration that names one of these can change; most declarations skip every rule.
const TRIGGER = /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;

/** The right-to-left form of one declaration text ("property:value;"). */
export function flipDeclaration(text: string): string {
  if (!TRIGGER.test(text)) return text;
  rules ??= makeRules();
  let out = text.replace('`', '%60');
  for (const [pattern, replacement, needs] of rules) {
    if (!needs.test(out)) continue;
    pattern.lastIndex = 0;
    out = out.replace(pattern, replacement as string);
  }
  return out;
}

/** Whether the flipper mirrors this element's contents: keyframes, supports blocks, and rules at the top or in a
 * media query, a layer or another rule (not rules in container queries, nor font faces). */
function isFlipped(element: Element): boolean {
  if (element.type === KEYFRAMES || element.type === SUPPORTS) return true;
  if (element.type !== RULESET) return false;
  const above = element.parent?.type;
  return !element.parent || above === MEDIA || above === RULESET || above === LAYER;
}

function flipElement(element: Element): void {
  const flipped = flipDeclaration(element.value);
  if (flipped === element.value) return;
  const colon = flipped.indexOf(':');
  element.value = flipped;
  element.length = colon;
  element.props = flipped.slice(0, colon);
  element.children = flipped.slice(colon + 1, flipped.endsWith(';') ? -1 : undefined);
}

// The prefixer writes keyframes twice (with and without the vendor mark) over the same declarations: each is
// mirrored once.
const mirrored = new WeakSet<Element>();

function flipContents(children: Element[]): void {
  for (const child of children) {
    if (child.type === DECLARATION) {
      if (mirrored.has(child)) continue;
      mirrored.add(child);
      flipElement(child);
    } else if (Array.isArray(child.children)) {
      flipContents(child.children);
    }
  }
}

/** The stylis plugin: place it before the prefixer, so the prefixed copies are made of the mirrored text. A rule
 * is met before its declarations are written, so they are mirrored in place. */
export const rtlDeclarations: Middleware = (element) => {
  if (isFlipped(element) && Array.isArray(element.children)) flipContents(element.children);
  return undefined;
};
