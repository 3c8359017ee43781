/** The player's own drawings, in the current colour like the kit's icons they stand beside. */
import { Svg, type IconProps } from '../../kit/icons/Svg';

/**
 * Both halves mirror each other about y = 11.6 (4.9 and 18.3 at the left edge, 10.1 and 13.1 at
 * the tip), so an edit to one needs the same in the other.
 */
export const PlayIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} kind="solid" className={className}>
    <path d="M7 4.9a1.6 1.6 0 0 1 2.4-1.4l10.4 6.6a1.8 1.8 0 0 1 0 3l-10.4 6.6A1.6 1.6 0 0 1 7 18.3z" />
  </Svg>
);

/**
 * The odd width is the right edge of the second bar: 8.994 + 4.5 = 13.494. Changing a bar means
 * changing the width with it.
 */
export const PauseIcon = ({ className }: IconProps) => (
  <Svg width={13.494} height={16} kind="solid" className={className}>
    <rect x="0" y="0" width="4.5" height="16" rx="1.5" />
    <rect x="8.994" y="0" width="4.5" height="16" rx="1.5" />
  </Svg>
);

/**
 * Mirror image of NextIcon, each x becoming 24 - x: the bar at 5 here stands at 19 there. Keep the
 * two in step.
 */
export const PreviousIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M5 5v14" />
    <path d="M19 5.8v12.4a1 1 0 0 1-1.5.9L8.6 12.9a1 1 0 0 1 0-1.8l8.9-6.2a1 1 0 0 1 1.5.9z" />
  </Svg>
);

/**
 * The arcs carry the opposite sweep flag to PreviousIcon's, because mirroring reverses the drawing
 * direction; with the same flag the corners would bend inward.
 */
export const NextIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M5 5.8v12.4a1 1 0 0 0 1.5.9l8.9-6.2a1 1 0 0 0 0-1.8L6.5 4.9A1 1 0 0 0 5 5.8z" />
    <path d="M19 5v14" />
  </Svg>
);

/**
 * Each dot shares its height with a line (6, 12 and 18), so a row has to be moved in both places.
 */
export const PlaylistIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M9 6h11M9 12h11M9 18h11" />
    <circle cx="4.5" cy="6" r="0.6" fill="currentColor" />
    <circle cx="4.5" cy="12" r="0.6" fill="currentColor" />
    <circle cx="4.5" cy="18" r="0.6" fill="currentColor" />
  </Svg>
);

/**
 * Also serves as the icon for general video errors. The stem ends at 13 and the dot begins at
 * 16.1, a gap that keeps them apart.
 */
export const AlertCircleIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <circle cx="12" cy="16.5" r="0.4" fill="currentColor" />
  </Svg>
);

/**
 * The cap ends at y = 5 and the body begins at 6; in a solid shape that gap is what keeps the cap
 * visible as a separate part.
 */
export const BottleIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} kind="solid" className={className}>
    <rect x="9.5" y="2" width="5" height="3" rx="1" />
    <path d="M10 6h4v2.2c0 .6.3 1.1.8 1.5A4 4 0 0 1 16.5 13v7a2 2 0 0 1-2 2h-5a2 2 0 0 1-2-2v-7a4 4 0 0 1 1.7-3.3c.5-.4.8-.9.8-1.5z" />
  </Svg>
);

/** A film frame broken by a jagged line: the picture is there but cannot be read. */
export const DecodingErrorIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <rect x="3" y="5" width="18" height="14" rx="3" />
    <path d="m3 13 4-3 3 3 4-4 3 3 4-2" />
  </Svg>
);

/**
 * The body narrows from 12 units at the top to 10 at the bottom, and the handle's ends meet its
 * top edge at y = 8.
 */
export const ItemIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={1.5}>
    <path d="M6 8h12l-1 12H7z" />
    <path d="M9 8V6a3 3 0 0 1 6 0v2" />
  </Svg>
);

/**
 * One wave drawn three times, 5 units apart; a change of curve belongs in all three.
 */
export const DunnageIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={1.5}>
    <path d="M4 8c2-2 4 2 6 0s4 2 6 0 4 2 4 2M4 13c2-2 4 2 6 0s4 2 6 0 4 2 4 2M4 18c2-2 4 2 6 0s4 2 6 0 4 2 4 2" />
  </Svg>
);

/**
 * The outline comes to its point at (21, 12), and the two inner lines at 10 and 14 lie evenly
 * around that height.
 */
export const LabelIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={1.5}>
    <path d="M3 7a2 2 0 0 1 2-2h9.2a2 2 0 0 1 1.5.7L21 12l-5.3 6.3a2 2 0 0 1-1.5.7H5a2 2 0 0 1-2-2z" />
    <path d="M7 10h6M7 14h4" />
  </Svg>
);

/** A temperature-detection card: two round indicators beside two white panels of blue blocks. */
export const TemperatureCardIllustration = ({ className }: IconProps) => (
  <svg
    xmlns="http://www.w3.org/2000/svg"
    width={520}
    height={514}
    viewBox="0 0 520 514"
    className={className}
    role="img"
    aria-label="temperature card"
  >
    <rect x="10" y="10" width="500" height="494" rx="36" fill="#f08a24" />
    <circle cx="130" cy="160" r="70" fill="#fff" />
    <circle cx="130" cy="160" r="44" fill="#d94a1e" />
    <circle cx="130" cy="354" r="70" fill="#fff" />
    <circle cx="130" cy="354" r="44" fill="#2f6fd6" />
    <rect x="240" y="90" width="220" height="140" rx="16" fill="#fff" />
    <rect x="240" y="284" width="220" height="140" rx="16" fill="#fff" />
    <g fill="#2f6fd6">
      <rect x="262" y="112" width="80" height="40" rx="6" />
      <rect x="358" y="112" width="80" height="40" rx="6" />
      <rect x="262" y="168" width="176" height="40" rx="6" />
      <rect x="262" y="306" width="176" height="40" rx="6" />
      <rect x="262" y="362" width="80" height="40" rx="6" />
      <rect x="358" y="362" width="80" height="40" rx="6" />
    </g>
  </svg>
);
