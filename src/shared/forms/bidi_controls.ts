// Embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): invisible, and a name holding one
// turns the text around it on every screen that shows the name. Typed text never needs them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
