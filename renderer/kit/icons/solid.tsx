/*
 * Draws filled icons through Svg with kind solid. Holes are cut with the even-odd rule, where a
 * point inside two outlines of one path stays empty, and parts that must be lines switch the fill
 * off and set a stroke width of their own. Most components pass on className alone; DotIcon and
 * PowerIcon spread their whole props, and the place of the spread decides who wins: what follows
 * it is fixed, what stands before it is a default.
 */
import type { SVGProps } from 'react';
import { Svg, type IconProps } from './Svg';

/**
 * The root's 0.6 stroke swells the body by 0.3 on each side. The waves inherit its colour but need
 * their own width, and fill none, or each open curve would be filled as a sliver.
 */
export const BarcodeScannerIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} kind="solid" className={className} stroke="currentColor" strokeWidth={0.6} strokeLinejoin="round">
    <path d="M3 5.5h10.5a2 2 0 0 1 2 2V10a2 2 0 0 1-2 2h-2.8l-2 8.5H5.2l1.6-8.5H3a1 1 0 0 1-1-1v-4.5a1 1 0 0 1 1-1z" />
    <path
      fill="none"
      strokeWidth={1.5}
      strokeLinecap="round"
      d="M17.5 7.2q.9 1.55 0 3.1M19.5 5.7q1.8 3.05 0 6.1M21.5 4.2q2.7 4.55 0 9.1"
    />
  </Svg>
);

export const BoldIcon = ({ className }: IconProps) => (
  <Svg width={32} height={32} kind="solid" className={className}>
    <path
      fillRule="evenodd"
      d="M10 7h7.5a5 5 0 0 1 3.6 8.5A5.4 5.4 0 0 1 18 25h-8zm3.5 3.2v4.6h3.6a2.3 2.3 0 0 0 0-4.6zm0 7.8v3.8h4.2a1.9 1.9 0 0 0 0-3.8z"
    />
  </Svg>
);

export const CodeIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} kind="solid" className={className}>
    <path d="m8.3 6.3 1.4 1.4L5.4 12l4.3 4.3-1.4 1.4L2.6 12zM15.7 6.3l-1.4 1.4 4.3 4.3-4.3 4.3 1.4 1.4 5.7-5.7zM13.1 4.5l1.9.6-4.1 14.4-1.9-.6z" />
  </Svg>
);

/**
 * The cut-out runs from (5, 10) to (19, 20.5). The dots are separate circles drawn over that hole,
 * so the even-odd count of the path does not touch them.
 */
export const DateTimeIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} kind="solid" className={className}>
    <path
      fillRule="evenodd"
      d="M8 2.5a1 1 0 0 1 1 1v1h6v-1a1 1 0 1 1 2 0v1h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-14a2 2 0 0 1 2-2h2v-1a1 1 0 0 1 1-1zM5 10v10.5h14V10z"
    />
    <circle cx="8" cy="13" r="1.2" />
    <circle cx="12" cy="13" r="1.2" />
    <circle cx="16" cy="13" r="1.2" />
    <circle cx="8" cy="17" r="1.2" />
    <circle cx="12" cy="17" r="1.2" />
    <circle cx="16" cy="17" r="1.2" />
  </Svg>
);

/** A 6 px dot; its size attributes are its own, so only a style resizes it. */
export const DotIcon = (props: SVGProps<SVGSVGElement>) => (
  <Svg kind="solid" {...props} width={6} height={6} view="0 0 6 6">
    <circle cx="3" cy="3" r="2.25" />
  </Svg>
);

export const EllipsisIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} kind="solid" className={className}>
    <circle cx="12" cy="5.5" r="1.8" />
    <circle cx="12" cy="12.5" r="1.8" />
    <circle cx="12" cy="19.5" r="1.8" />
  </Svg>
);

/**
 * The colours are fixed here and ignore the current one. The background must stay first, as later
 * shapes paint over earlier ones.
 */
export const ImagePlaceholderFigure = ({ className }: IconProps) => (
  <Svg width={200} height={200} kind="solid" className={className}>
    <rect width="200" height="200" fill="#f0f0f0" />
    <g fill="#d9d9d9">
      <circle cx="100" cy="68" r="22" />
      <rect x="48" y="106" width="104" height="24" rx="6" />
      <rect x="90" y="130" width="20" height="42" rx="3" />
    </g>
  </Svg>
);

/**
 * An arc that ends where it starts draws nothing, so each circle is made of two halves. The stem
 * and the dot inside the big one come out as holes.
 */
export const InfoCircleIcon = ({ className }: IconProps) => (
  <Svg width={24} height={25} kind="solid" className={className}>
    <path
      fillRule="evenodd"
      d="M12 2.5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM11 7.5h2V14h-2zm1 8a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5z"
    />
  </Svg>
);

export const ItalicIcon = ({ className }: IconProps) => (
  <Svg width={32} height={32} kind="solid" className={className}>
    <path d="M13.5 7H24v3h-3.6l-3.3 12h3.4v3H10v-3h3.6l3.3-12h-3.4z" />
  </Svg>
);

export const LogoMarkIcon = ({ className }: IconProps) => (
  <Svg width={32} height={32} kind="solid" className={className}>
    <path
      fillRule="evenodd"
      d="M8 2h16a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H8a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6zm1 8.5 5.2 12.5h3.6L23 10.5h-3.8L16 18.6l-3.2-8.1z"
    />
  </Svg>
);

/**
 * The digits are strokes, not fills, so their path brings its own colour and width. The bars sit
 * at y 8, 15 and 22, the same rows as in UnorderedListIcon.
 */
export const OrderedListIcon = ({ className }: IconProps) => (
  <Svg width={32} height={32} kind="solid" className={className}>
    <rect x="12" y="8" width="14" height="2.5" rx="1.25" />
    <rect x="12" y="15" width="14" height="2.5" rx="1.25" />
    <rect x="12" y="22" width="14" height="2.5" rx="1.25" />
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      d="M6.3 7.6 7.6 7v4.8M5.9 15a1.3 1.3 0 1 1 2.2 1l-2.2 2.3h2.6M5.9 21.2h2.4l-1.3 1.6a1.3 1.3 0 1 1-1.1 2"
    />
  </Svg>
);

/**
 * Where the needle lies in the dial's opening it is inside three outlines, an odd number, and so
 * is filled again. The 0.5 stroke adds 0.25 to each edge and narrows the opening as much.
 */
export const PerformanceIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} kind="solid" className={className} stroke="currentColor" strokeWidth={0.5}>
    <path
      fillRule="evenodd"
      d="M12 5a10 10 0 0 0-9.5 13.2h19A10 10 0 0 0 12 5zm0 3a7 7 0 0 0-6.9 8.2h13.8A7 7 0 0 0 12 8zm-1 7.2 4.5-5 .8.7-3.8 5.4a1.5 1.5 0 1 1-1.5-1.1z"
    />
  </Svg>
);

/**
 * The grid of 256 is shown over 24 px, so a bar 16 units thick comes out at 1.5 px.
 */
export const PlugIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} view="0 0 256 256" kind="solid" className={className}>
    <path d="M16 120h32v16H16zM48 88h48a16 16 0 0 1 16 16v48a16 16 0 0 1-16 16H48zM112 100h28v16h-28zM112 140h28v16h-28z" />
    <path d="M164 88h44a16 16 0 0 1 16 16v48a16 16 0 0 1-16 16h-44zM224 120h24v16h-24z" />
  </Svg>
);

/**
 * The spread comes last, so a caller's width and height replace the 24 here, where DotIcon keeps
 * its own. The ring is a stroke, left open at the top for the bar.
 */
export const PowerIcon = (props: SVGProps<SVGSVGElement>) => (
  <Svg width={24} height={24} view="0 0 16 16" kind="solid" {...props}>
    <rect x="7.25" y="1" width="1.5" height="7" rx="0.75" />
    <path fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" d="M4.6 3.9a5.5 5.5 0 1 0 6.8 0" />
  </Svg>
);

export const StopSquareIcon = ({ className }: IconProps) => (
  <Svg width={24} height={24} kind="solid" className={className}>
    <rect x="6" y="6" width="12" height="12" rx="2" />
  </Svg>
);

export const UnorderedListIcon = ({ className }: IconProps) => (
  <Svg width={32} height={32} kind="solid" className={className}>
    <circle cx="7.5" cy="9.25" r="2" />
    <circle cx="7.5" cy="16.25" r="2" />
    <circle cx="7.5" cy="23.25" r="2" />
    <rect x="12" y="8" width="14" height="2.5" rx="1.25" />
    <rect x="12" y="15" width="14" height="2.5" rx="1.25" />
    <rect x="12" y="22" width="14" height="2.5" rx="1.25" />
  </Svg>
);
