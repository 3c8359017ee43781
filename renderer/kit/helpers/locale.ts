/**
 * The window's locale for texts built from dates and for collation. Read on every call so a
 * language change of the window applies at once; undefined lets the runtime pick its default.
 */
export function windowLocale(): string | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : undefined;
}
