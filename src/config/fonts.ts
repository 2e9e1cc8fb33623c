// The app font: Noto Naskh Arabic's Arabic subset, in the three weights the screens use, declared under a name of
// our own (fontconfig would otherwise pick DejaVu for Arabic). Only the Arabic files ship: Latin text (e-mail
// addresses, digits) takes the system's sans face next in the stack, not the Naskh's serif Latin glyphs.
import arabic400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';

const APP_FONT_FAMILY = 'NotoNaskhArabic';

/** Arabic in the app font; Latin in a sans face (Noto Sans where installed, Roboto on Android); then the system's
 * own Naskh for Arabic while the app font loads. */
export const APP_FONT_STACK = `"${APP_FONT_FAMILY}", "Noto Sans", Roboto, "Segoe UI", Arial, "Noto Naskh Arabic", "Noto Sans Arabic", sans-serif`;


const ARABIC_RANGE =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,' +
  'U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

function face(weight: number, url: string): string {
  return `@font-face {
  font-family: '${APP_FONT_FAMILY}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(${url}) format('woff2');
  unicode-range: ${ARABIC_RANGE};
}`;
}

/** @font-face rules of the alias, for the global style sheet. */
export const APP_FONT_FACES = [face(400, arabic400), face(500, arabic500), face(700, arabic700)].join('\n');
