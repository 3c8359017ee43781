import type { ToteStats } from '../../../common/vision';

export interface LabelledValue {
  label: string;
  value: string | number;
}

/** The tote's figures as the panel lists them; a field the vision computer left out shows its neutral value. */
export function toteStatsRows(tote: ToteStats | undefined): LabelledValue[] {
  const utilization = tote?.utilization?.system;
  return [
    { label: 'Empty', value: tote?.isEmpty?.system === true ? 'Yes' : 'No' },
    { label: 'Utilization', value: utilization === undefined ? '0%' : `${utilization.toFixed(2)}%` },
    { label: 'Barcode Count', value: tote?.itemBarcodeCount?.system ?? 0 },
    { label: 'Visibility Count', value: tote?.itemVisibilityCount?.system ?? 0 },
    { label: 'Robot Pickable Count', value: tote?.robotPickableCount?.system ?? 0 },
  ];
}
