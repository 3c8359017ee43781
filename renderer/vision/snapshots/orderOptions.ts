/** The order check list beside the small video, and what the packer chose from it. */
import type { ReactNode } from 'react';

export interface OrderOption {
  label: string;
  value: string;
  icon?: ReactNode;
}

export interface OrderOptionGroup {
  order: number;
  title: string;
  key: keyof OptionSelection;
  options: readonly OrderOption[];
}

export interface OptionSelection {
  size: string;
  color: string;
  condition: string;
}

export const emptySelection = (): OptionSelection => ({ size: '', color: '', condition: '' });

/** What the panel reports: a condition counts only when its option carries an icon. */
export function reportedSelection(chosen: OptionSelection, groups: readonly OrderOptionGroup[]): OptionSelection {
  const conditions = groups.find((g) => g.key === 'condition')?.options ?? [];
  const condition = conditions.find((o) => o.value === chosen.condition);
  return { size: chosen.size, color: chosen.color, condition: condition?.icon ? chosen.condition : '' };
}
