/**
 * Natural order of texts ("Bin 2" before "Bin 10"), used by the kit's tables and by the company
 * data the platform reads alike, so it sits under both.
 */

// Digits and the point belong to one class so that "1.10" stays one run and reads as 1.1.
const isDigitClass = (ch: string) => (ch >= '0' && ch <= '9') || ch === '.';
const DECIMAL_RUN = /^(\d+\.?\d*|\.\d+)$/;

export function splitNaturalChunks(text: string): string[] {
  const runs: string[] = [];
  let current = '';
  let currentIsDigit = false;
  for (const ch of text) {
    const digit = isDigitClass(ch);
    if (current !== '' && digit !== currentIsDigit) {
      runs.push(current);
      current = '';
    }
    current += ch;
    currentIsDigit = digit;
  }
  if (current !== '') runs.push(current);
  return runs;
}

/** Natural order: number runs compare by value, other runs by character codes, shorter run lists first. */
export function compareNatural(a: string, b: string): number {
  const left = splitNaturalChunks(a);
  const right = splitNaturalChunks(b);
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    if (DECIMAL_RUN.test(x) && DECIMAL_RUN.test(y)) return Number(x) - Number(y);
    return x > y ? 1 : -1;
  }
  return left.length - right.length;
}
