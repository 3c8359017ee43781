import { useMemo } from 'react';
import { Select, type SelectOption } from '../../kit/controls/Select';
import { demoBoxSizes, NO_BOX } from './sampleOrders';
import './box-demo.css';

export interface DemoOrderHeaderProps {
  mode: 'standard' | 'intelligent';
  /** The scanned tote's barcode, shown as the order. */
  orderId: string;
  /** Number of boxes of the order, shown in the intelligent mode. */
  packages?: number;
  /** The chosen box size; `NO_BOX` brings "Choose a box" back. */
  boxSize?: string;
  onBoxSelect?: (value: string) => void;
}

export function DemoOrderHeader({ mode, orderId, packages = 0, boxSize = NO_BOX, onBoxSelect }: DemoOrderHeaderProps) {
  const options = useMemo<SelectOption[]>(
    () => [{ label: 'Choose a box', value: NO_BOX }, ...demoBoxSizes.map(({ label, value }) => ({ label, value }))],
    [],
  );
  return (
    <header className="vision-boxdemo-header">
      <h2 className="vision-boxdemo-header__title">{`Order: ${orderId}`}</h2>
      {mode === 'standard' ? (
        <Select
          id="box-select"
          className="vision-boxdemo-header__select"
          options={options}
          value={boxSize}
          variant="tertiary"
          ellipses={false}
          noSave
          noInitial
          aria-label="Box size"
          onSelectedChange={(value) => onBoxSelect?.(value)}
        />
      ) : (
        <span className="vision-boxdemo-header__packages">{`${packages} packages`}</span>
      )}
    </header>
  );
}
