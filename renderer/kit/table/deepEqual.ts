import { isEqualWith } from 'lodash-es';
import { isValidElement } from 'react';

// Rows may hold React elements (icons, tags); a plain deep comparison would walk an element's
// owner fibre, which is large and cyclic. Elements are compared by type, key and props instead.
function elementAware(a: unknown, b: unknown): boolean | undefined {
  const aIsElement = isValidElement(a);
  const bIsElement = isValidElement(b);
  if (!aIsElement && !bIsElement) return undefined;
  if (!aIsElement || !bIsElement) return false;
  if (a === b) return true;
  return a.type === b.type && a.key === b.key && isEqualWith(a.props, b.props, elementAware);
}

/** Deep equality of table data that is safe for records holding React elements. */
export function tableDataEqual(a: unknown, b: unknown): boolean {
  return isEqualWith(a, b, elementAware);
}
