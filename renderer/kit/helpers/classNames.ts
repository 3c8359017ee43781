/** Joins the class names that are set, so optional modifiers read as plain expressions. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
