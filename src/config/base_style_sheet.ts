// The document's base rules as one plain style sheet, in place before the first render: the first page draws in the
// app font on the page background without waiting for the toolkit's baseline, which mounts a frame later (its rules
// repeat these and add the rest).
import { INK_COLOR, PAGE_BACKGROUND } from './colors';
import { APP_FONT_FACES, APP_FONT_STACK } from './fonts';

export const BASE_STYLE_SHEET = `${APP_FONT_FACES}
html {
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box;
  -webkit-text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: 700; }
html, body, #root { height: 100%; }
body {
  margin: 0;
  color: ${INK_COLOR};
  font-family: ${APP_FONT_STACK};
  font-weight: 400;
  font-size: 1rem;
  line-height: 1.5;
  background-color: ${PAGE_BACKGROUND};
}`;

/** Puts a plain style sheet into the document once, ahead of the toolkit's styles (later rules of equal weight win,
 * so a component's own styles still override these). Views of the first paint bring their rules this way: as
 * text in the script, they need no request of their own and insert nothing while drawing. */
export function installStyleSheet(id: string, rules: string, doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = rules;
  const sheets = doc.head.querySelectorAll('style[data-plain-sheet]');
  style.setAttribute('data-plain-sheet', '');
  if (sheets.length > 0) sheets[sheets.length - 1]!.after(style);
  else doc.head.prepend(style);
}

/** Puts the base rules into the document once. */
export function installBaseStyleSheet(doc?: Document): void {
  installStyleSheet('base-style-sheet', BASE_STYLE_SHEET, doc);
}

/** A writer of a plain style sheet put after the toolkit's styles on its first call, so its rules win over theirs of
 * equal weight; later calls only test a flag, for views drawn often (cards, rows) that bring their own rules. */
export function styleSheetWriter(name: string, rules: string): () => void {
  let written = false;
  return () => {
    if (written || typeof document === 'undefined') return;
    written = true;
    const sheet = document.createElement('style');
    sheet.dataset.sheet = name;
    sheet.textContent = rules;
    document.head.appendChild(sheet);
  };
}
