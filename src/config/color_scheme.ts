// Derives the light Material 3 colour roles from a seed colour. The library is large, so the app ships the roles of
// its accent precomputed (color_scheme_values.ts); a test keeps the two equal.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

/**
 * The keys have to match those of APP_COLOR_SCHEME, because the test compares the two objects
 * whole: a role added or renamed here needs the same change in the stored values. The seed is a
 * "#RRGGBB" string.
 */
export function deriveColorScheme(seedHex: string): Record<string, string> {
  // The seed goes from hex to an ARGB integer to the library's hue, chroma and tone form. The last
  // two arguments ask for the light scheme (not dark) at the standard contrast level, 0.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  // A dynamic colour has no fixed value; it is worked out against a scheme, so each role below
  // depends on the one built above. The hex form leaves out the alpha channel.
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const C = MaterialDynamicColors;
  return {
    primary: role(C.primary),
    onPrimary: role(C.onPrimary),
    primaryContainer: role(C.primaryContainer),
    onPrimaryContainer: role(C.onPrimaryContainer),
    secondary: role(C.secondary),
    onSecondary: role(C.onSecondary),
    secondaryContainer: role(C.secondaryContainer),
    onSecondaryContainer: role(C.onSecondaryContainer),
    tertiary: role(C.tertiary),
    onTertiary: role(C.onTertiary),
    tertiaryContainer: role(C.tertiaryContainer),
    onTertiaryContainer: role(C.onTertiaryContainer),
    error: role(C.error),
    onError: role(C.onError),
    errorContainer: role(C.errorContainer),
    onErrorContainer: role(C.onErrorContainer),
    surface: role(C.surface),
    onSurface: role(C.onSurface),
    surfaceVariant: role(C.surfaceVariant),
    onSurfaceVariant: role(C.onSurfaceVariant),
    surfaceContainerLowest: role(C.surfaceContainerLowest),
    surfaceContainerLow: role(C.surfaceContainerLow),
    surfaceContainer: role(C.surfaceContainer),
    surfaceContainerHigh: role(C.surfaceContainerHigh),
    surfaceContainerHighest: role(C.surfaceContainerHighest),
    outline: role(C.outline),
    outlineVariant: role(C.outlineVariant),
    inverseSurface: role(C.inverseSurface),
    inverseOnSurface: role(C.inverseOnSurface),
    inversePrimary: role(C.inversePrimary),
    shadow: role(C.shadow),
    scrim: role(C.scrim),

  };
}
