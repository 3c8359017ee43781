import type { ReactNode } from 'react';

export interface SelectOption {
  /** In multiple choice the empty value clears the choice and "all" stands alone. */
  value: string;
  label: ReactNode;
  icon?: ReactNode;
  color?: string;
}

const STORAGE_PREFIX = 'velmora-portal-selectedOption-';

// A select without an id has no place of its own to remember a choice, so it remembers none
// rather than sharing one key with every other such select.
export function readStoredChoice(id: string | undefined): string | null {
  if (!id) return null;
  try {
    return localStorage.getItem(STORAGE_PREFIX + id);
  } catch (error) {
    console.error('Select: cannot read the stored choice', error);
    return null;
  }
}

export function storeChoice(id: string | undefined, value: string): void {
  if (!id) return;
  try {
    localStorage.setItem(STORAGE_PREFIX + id, value);
  } catch (error) {
    console.error('Select: cannot store the choice', error);
  }
}

/** The next list of values after a click on `value` in multiple choice. */
export function nextMultiChoice(current: readonly string[], value: string): string[] {
  if (value === '') return [];
  if (value === 'all') return ['all'];
  if (current.includes('all')) return [value];
  if (current.includes(value)) return current.filter((v) => v !== value);
  return [...current, value].filter((v) => v !== '');
}

export const splitStored = (stored: string) => stored.split(',');

export const labelText = (label: ReactNode, fallback: string) =>
  typeof label === 'string' || typeof label === 'number' ? String(label) : fallback;
