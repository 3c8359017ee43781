import { CheckIcon, cx } from '../../../kit';
import './widgets.css';

export interface RequirementCardProps {
  label: string;
  /** Address of the label's picture. */
  image: string;
  /** Found in the camera picture by the vision computer. */
  autoDetected: boolean;
  manuallySelected: boolean;
  onSelect: () => void;
}

/** One packaging label the parcel needs; ticked when it is seen in the camera or ticked by hand. */
export function RequirementCard({ label, image, autoDetected, manuallySelected, onSelect }: RequirementCardProps) {
  const selected = autoDetected || manuallySelected;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={cx('vision-boxdemo-requirement', selected && 'vision-boxdemo-requirement--selected')}
      onClick={onSelect}
    >
      <img className="vision-boxdemo-requirement__image" src={image} alt="" />
      <span className="vision-boxdemo-requirement__label">{label}</span>
      <span className="vision-boxdemo-requirement__box" aria-hidden="true">
        {selected ? <CheckIcon animate className="vision-boxdemo-requirement__check" /> : null}
      </span>
    </button>
  );
}
