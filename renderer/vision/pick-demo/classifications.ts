import type { LabelledValue } from './toteStats';

/** A value React could not show as a child (an object or a list) is shown as its JSON text. */
function valueText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle cannot come out of parsed JSON, but a caller may hand one in.
      return String(value);
    }
  }
  return String(value);
}

/** One row per classification, in the order the frame gives its keys. */
export function classificationRows(classifications: Record<string, unknown> | undefined): LabelledValue[] {
  return Object.entries(classifications ?? {}).map(([label, value]) => ({ label, value: valueText(value) }));
}
