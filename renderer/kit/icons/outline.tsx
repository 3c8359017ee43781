/*
 * Draws line icons as stateless components that hand Svg a natural size and put their shapes
 * inside it. Coordinates run over that size unless view sets another grid, as in PrinterIcon and
 * VideoFileIcon. Props are picked by name and passed on one by one, so anything else a caller
 * gives is dropped. A line width goes on the root, where the shapes inherit it; a caller's fill
 * goes through markFill onto closed shapes or a group of them, not onto the root.
 */
import { Svg, markFill, type FillIconProps, type IconProps, type StrokeIconProps, type StyledIconProps } from './Svg';

/**
 * Capitals are absolute and small letters relative: the shaft ends at (5, 12), and the head goes
 * from (11, 6) by -6 6 to that same point, then by 6 6 to (11, 18).
 */
export const ArrowLeftIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Svg>
);

export const ArrowUpIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M12 19V5M6 11l6-6 6 6" />
  </Svg>
);

/**
 * The line width is fixed at 1.5, not the caller's. The path is closed, so a fill covers the whole
 * mark down to the notch at (12, 16.3), where 16.3 is 20.5 - 4.2.
 */
export const BookmarkIcon = ({ className, fill }: FillIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={1.5}>
    <path d="M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.2-6.5 4.2v-16a1 1 0 0 1 1-1z" fill={markFill(fill)} />
  </Svg>
);

/**
 * The default of 2 stands in for a missing width. No child has a strokeWidth of its own, or it
 * would not follow the caller's. The second path reuses the corners (3.5, 7) and (20.5, 7) of the
 * first, so moving one means changing both.
 */
export const BoxIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={strokeWidth}>
    <path d="M12 2.5 20.5 7v10L12 21.5 3.5 17V7z" />
    <path d="M3.5 7 12 11.5 20.5 7M12 11.5v10M7.75 4.75l8.5 4.5" />
  </Svg>
);

export const BulbIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={strokeWidth}>
    <path d="M9 18h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2v.1h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z" />
  </Svg>
);

/**
 * In a box 25 high the middle is y 12.5, not 12: the body runs from 6 to 19, and the lens meets it
 * from 10.5 to 14.5.
 */
export const CameraIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} className={className}>
    <rect x="3" y="6" width="13" height="13" rx="2" />
    <path d="m16 10.5 5-3v10l-5-3" />
  </Svg>
);

export const ChevronDownIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} className={className}>
    <path d="m6 9.5 6 6 6-6" />
  </Svg>
);

export const ChevronLeftIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} className={className}>
    <path d="m15 6.5-6 6 6 6" />
  </Svg>
);

export const ChevronRightIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} className={className}>
    <path d="m9 6.5 6 6-6 6" />
  </Svg>
);

/**
 * The group passes its fill down to the heads and the body. The two outer arcs stay outside it,
 * since SVG fills an open path as if its ends were joined.
 */
export const ClientsIcon = ({ className, fill, style }: FillIconProps & StyledIconProps) => (
  <Svg width={24} height={25} className={className} style={style}>
    <g fill={markFill(fill)}>
      <circle cx="12" cy="8" r="3" />
      <path d="M6.5 20.5a5.5 5.5 0 0 1 11 0z" />
      <circle cx="5" cy="10" r="2" />
      <circle cx="19" cy="10" r="2" />
    </g>
    <path d="M1.5 18.5a3.8 3.8 0 0 1 4.5-3.7M22.5 18.5a3.8 3.8 0 0 0-4.5-3.7" />
  </Svg>
);

/**
 * The radius of 9 plus half of a width of 2 reaches 10 of the 11 units from centre to edge; a
 * width above 4 would run over the edge.
 */
export const ClockIcon = ({ className, strokeWidth = 2, style }: StrokeIconProps & StyledIconProps) => (
  <Svg width={22} height={22} className={className} strokeWidth={strokeWidth} style={style}>
    <circle cx="11" cy="11" r="9" />
    <path d="M11 6v5l3.5 2" />
  </Svg>
);

export const CloseIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M6 6l12 12M18 6 6 18" />
  </Svg>
);

/**
 * The cloud is left open along its base from x 10 to 23, so the arrow can pass at x 16.5, the
 * middle of 33. A width of 2.67 on 32 is about a twelfth, the same share as 2 on 24.
 */
export const CloudUploadIcon = ({ className }: IconProps) => (
  <Svg width={33} height={32} className={className} strokeWidth={2.67}>
    <path d="M10 25H8.5a6.5 6.5 0 0 1-.9-12.9 9 9 0 0 1 17.2-2.2A7.5 7.5 0 0 1 25 25h-2" />
    <path d="M16.5 28V16.5M12 21l4.5-4.5L21 21" />
  </Svg>
);

/**
 * Declares no props, so nothing a caller passes reaches the svg. The fold ends at (13.3, 5.5), the
 * corner from which the outline closes.
 */
export const DocumentIcon = () => (
  <Svg width={16} height={16} strokeWidth={1.33}>
    <path d="M9.3 1.5H4a1.3 1.3 0 0 0-1.3 1.3v10.4A1.3 1.3 0 0 0 4 14.5h8a1.3 1.3 0 0 0 1.3-1.3V5.5z" />
    <path d="M9.3 1.5v4h4" />
  </Svg>
);

export const DownloadIcon = ({ className }: IconProps) => (
  <Svg width={22} height={20} className={className}>
    <path d="M11 2v11M6.5 8.5 11 13l4.5-4.5M2 13v3a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-3" />
  </Svg>
);

export const EditIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M4 20.5h16M14.5 4.5l3 3L8 17H5v-3z" />
  </Svg>
);

export const EyeIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} className={className}>
    <path d="M2 12.5s3.5-7 10-7 10 7 10 7-3.5 7-10 7-10-7-10-7z" />
    <circle cx="12" cy="12.5" r="3" />
  </Svg>
);

/**
 * The lines are cut to fit the knobs: the first circle spans x 7 to 11, the second 13 to 17.
 * Moving a knob means moving the line ends on both sides of it.
 */
export const FilterIcon = () => (
  <Svg width={24} height={25}>
    <path d="M4 8.5h3M11 8.5h9M4 16.5h9M17 16.5h3" />
    <circle cx="9" cy="8.5" r="2" />
    <circle cx="15" cy="16.5" r="2" />
  </Svg>
);

export const FolderIcon = ({ className }: IconProps) => (
  <Svg width={20} height={20} className={className} strokeWidth={1.67}>
    <path d="M2.5 5.8a1.7 1.7 0 0 1 1.7-1.7h3.6l1.7 2h6.3a1.7 1.7 0 0 1 1.7 1.7v7.5a1.7 1.7 0 0 1-1.7 1.7H4.2a1.7 1.7 0 0 1-1.7-1.7z" />
    <circle cx="9.5" cy="11.2" r="2.2" />
    <path d="m11.2 12.9 1.8 1.8" />
  </Svg>
);

/**
 * Margins and gaps are 3 units each: 3 + 6.5 + 3 + 6.5 + 3 = 22, so a wider tile needs new offsets
 * too.
 */
export const GridIcon = ({ className }: IconProps) => (
  <Svg width={22} height={22} className={className}>
    <rect x="3" y="3" width="6.5" height="6.5" rx="1.5" />
    <rect x="12.5" y="3" width="6.5" height="6.5" rx="1.5" />
    <rect x="3" y="12.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="12.5" y="12.5" width="6.5" height="6.5" rx="1.5" />
  </Svg>
);

export const ListIcon = ({ className }: IconProps) => (
  <Svg width={22} height={22} className={className}>
    <rect x="3" y="3.5" width="16" height="6" rx="1.5" />
    <rect x="3" y="12.5" width="16" height="6" rx="1.5" />
  </Svg>
);

export const NetworkErrorIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <rect x="3" y="3" width="18" height="18" rx="4" />
    <path d="m7.5 10.5 3-3M7.5 15 15 7.5M9 16.5 16.5 9M13.5 16.5l3-3" />
  </Svg>
);

/**
 * The slash runs along y = x, and the body is broken where it crosses: between x 4.6 and 8.5 at
 * the top, and between y 14.5 and 17.9 at the right.
 */
export const NoCameraIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M16 14.5V7a2 2 0 0 0-2-2H8.5M4.6 5.1A2 2 0 0 0 3 7v10a2 2 0 0 0 2 2h9a2 2 0 0 0 1.8-1.1" />
    <path d="m16 10 5-3v10l-5-3M2.5 2.5l19 19" />
  </Svg>
);

export const NoSignalIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    <path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8M3 3l18 18" />
  </Svg>
);

/**
 * Drawn on a grid of 24 and shown at 16 px, so everything shrinks by a third: the 3 unit margin
 * becomes 2 px.
 */
export const PrinterIcon = ({ className }: IconProps) => (
  <Svg width={16} height={16} view="0 0 24 24" className={className}>
    <path d="M7 9V3h10v6M7 17H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
    <rect x="7" y="14" width="10" height="7" rx="1" />
  </Svg>
);

export const PlusIcon = () => (
  <Svg width={24} height={25}>
    <path d="M12 5.5v14M5 12.5h14" />
  </Svg>
);

export const ProfileIcon = ({ className, fill }: FillIconProps) => (
  <Svg width={24} height={25} className={className}>
    <g fill={markFill(fill)}>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4 21.5a8 8 0 0 1 16 0z" />
    </g>
  </Svg>
);

export const RefreshIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M20 11A8 8 0 0 0 5.6 6.4L4 8M4 3v5h5M4 13a8 8 0 0 0 14.4 4.6L20 16M20 21v-5h-5" />
  </Svg>
);

export const ScaleIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={strokeWidth}>
    <path d="M4 4.5h16M12 4.5V8" />
    <path d="M3.5 8h17l-1.3 11a2 2 0 0 1-2 1.8H6.8a2 2 0 0 1-2-1.8z" />
    <rect x="8.5" y="12" width="7" height="3.5" rx="0.8" />
  </Svg>
);

export const SearchIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={25} className={className} strokeWidth={strokeWidth}>
    <circle cx="11" cy="11.5" r="7" />
    <path d="m16.5 17 4.5 4.5" />
  </Svg>
);

/**
 * After the first point each step of the gear is relative, so one changed number shifts the points
 * that follow and bends the closing line.
 */
export const SettingsIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M11.07 2.55h1.86l1.19 2.46 1.32.55 2.59-.9 1.31 1.31-.9 2.59.55 1.32 2.46 1.19v1.86l-2.46 1.19-.55 1.32.9 2.59-1.31 1.31-2.59-.9-1.32.55-1.19 2.46h-1.86l-1.19-2.46-1.32-.55-2.59.9-1.31-1.31.9-2.59-.55-1.32-2.46-1.19v-1.86l2.46-1.19.55-1.32-.9-2.59 1.31-1.31 2.59.9 1.32-.55z" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);

export const SortArrowIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} className={className}>
    <path d="M12 5v14M6 13l6 6 6-6" />
  </Svg>
);

export const StationIcon = ({ className, fill }: FillIconProps) => (
  <Svg width={24} height={24} className={className}>
    <rect x="3" y="4" width="18" height="12" rx="1.5" fill={markFill(fill)} />
    <path d="M12 16v4M8 20h8" />
  </Svg>
);

export const TempCardIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={strokeWidth}>
    <rect x="5" y="2.5" width="14" height="19" rx="2" />
    <path d="M12 6v7M9 10l3 3 3-3" />
    <circle cx="12" cy="17.5" r="1.5" />
  </Svg>
);

export const TrashIcon = ({ className, strokeWidth = 2 }: StrokeIconProps) => (
  <Svg width={24} height={24} className={className} strokeWidth={strokeWidth}>
    <path d="M4 6.5h16M9 6.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M6 6.5l1 13a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8l1-13M10 10.5v6M14 10.5v6" />
  </Svg>
);

/**
 * The reverse of PrinterIcon: 16 units are shown over 24 px, so the 1.33 line comes out about 2 px
 * wide.
 */
export const VideoFileIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} view="0 0 16 16" className={className} strokeWidth={1.33}>
    <rect x="2" y="2.7" width="12" height="10.6" rx="1.3" />
    <path d="M5 2.7v10.6M11 2.7v10.6M2 6.2h3M2 9.8h3M11 6.2h3M11 9.8h3" />
  </Svg>
);
