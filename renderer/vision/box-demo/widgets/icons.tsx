import { Svg, type StrokeIconProps } from '../../../kit/icons/Svg';

/** A brain seen from above, for the intelligent packing mode; lines and nodes take the text colour. */
export const BrainLogoIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={100} height={100} className={className} strokeWidth={strokeWidth}>
    <path d="M50 14C40 8 26 10 22 20 12 22 8 34 12 42 6 50 8 62 16 66c0 12 12 20 22 16 4 6 10 6 12 4" />
    <path d="M50 14c10-6 24-4 28 6 10 2 14 14 10 22 6 8 4 20-4 24 0 12-12 20-22 16-4 6-10 6-12 4" />
    <path d="M50 14v72" />
    <path d="M22 20c6 4 8 10 6 16M12 42c8 2 14 0 18 6M16 66c6-4 14-4 18 2M38 82c0-8 4-12 8-14M34 28c4 4 8 5 12 10M30 56c5-2 10 0 14 4" />
    <path d="M78 20c-6 4-8 10-6 16M88 42c-8 2-14 0-18 6M84 66c-6-4-14-4-18 2M62 82c0-8-4-12-8-14M66 28c-4 4-8 5-12 10M70 56c-5-2-10 0-14 4" />
    <g fill="currentColor" stroke="none">
      <circle cx="28" cy="36" r="3" />
      <circle cx="30" cy="48" r="3" />
      <circle cx="46" cy="38" r="3" />
      <circle cx="72" cy="36" r="3" />
      <circle cx="70" cy="48" r="3" />
      <circle cx="54" cy="38" r="3" />
      <circle cx="44" cy="60" r="3" />
      <circle cx="56" cy="60" r="3" />
    </g>
  </Svg>
);

/** A clock in two blues, on the card of the time saved. */
export const TimeSavedIcon = () => (
  <Svg width={22} height={22} kind="solid">
    <circle cx="11" cy="11" r="10" fill="#2f6fdb" />
    <circle cx="11" cy="11" r="7.5" fill="#cfe1ff" />
    <path d="M11 6.5V11l3 2" fill="none" stroke="#2f6fdb" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    <circle cx="11" cy="11" r="1.1" fill="#2f6fdb" />
  </Svg>
);

/** A shipping box with a white label, on the card of the volume saved. */
export const VolumeSavedIcon = () => (
  <Svg width={20} height={18} kind="solid">
    <g stroke="#7a4b12" strokeWidth="0.9" strokeLinejoin="round">
      <path d="M1 6 3 1.5h14L19 6z" fill="#e39a1c" />
      <rect x="1" y="6" width="18" height="11" rx="1" fill="#f7bd45" />
      <path d="M10 1.5V6" fill="none" />
      <rect x="3.5" y="9.5" width="7" height="5" rx="0.5" fill="#fff" />
      <path d="M5 11.2h4M5 13h2.5" fill="none" strokeWidth="0.7" strokeLinecap="round" />
    </g>
  </Svg>
);
