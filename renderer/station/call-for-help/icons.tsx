/** The call button's drawings, in a 40 x 40 view box and the current text colour. */
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement> & { title?: string };

/**
 * The title decides how assistive technology sees the drawing: with one it is an image labelled by
 * that title, with none or an empty one it is hidden. `rest` is spread last, so a caller's own
 * attribute, `viewBox` included, replaces the default.
 */
function Drawing({ title, children, ...rest }: IconProps) {
  return (
    <svg
      viewBox="0 0 40 40"
      xmlns="http://www.w3.org/2000/svg"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      {...rest}
    >
      {title && <title>{title}</title>}
      {children}
    </svg>
  );
}

/**
 * The handset is a filled shape and the two sound arcs are strokes; without `fill="none"` the
 * browser would fill the area the arcs enclose.
 */
export const PhoneIcon = (p: IconProps) => (
  <Drawing {...p}>
    <path
      fill="currentColor"
      d="M13.2 6.5c.9-.3 1.9.1 2.4.9l2.6 4.4c.5.8.3 1.9-.4 2.5l-2.3 2c1.5 3.3 4 5.9 7.3 7.4l2-2.3c.6-.7 1.7-.9 2.5-.4l4.4 2.6c.8.5 1.2 1.5.9 2.4l-1 3.4c-.4 1.2-1.5 2-2.8 1.9C16.9 30.6 9.4 23.1 8.7 11.2c-.1-1.3.7-2.4 1.9-2.8z"
    />
    <path
      d="M24 6a10 10 0 0 1 10 10M24 11a5 5 0 0 1 5 5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.5"
      strokeLinecap="round"
    />
  </Drawing>
);

/**
 * One open, stroked line, so `strokeWidth` alone sets how heavy the tick looks.
 */
export const CallAcceptedIcon = (p: IconProps) => (
  <Drawing {...p}>
    <path
      d="M9 21l7 7 15-16"
      fill="none"
      stroke="currentColor"
      strokeWidth="5"
      strokeOpacity="0.9"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Drawing>
);

export const CallCloseIcon = (p: IconProps) => (
  <Drawing {...p}>
    <path
      d="M11 11l18 18M29 11L11 29"
      fill="none"
      stroke="currentColor"
      strokeWidth="5"
      strokeLinecap="round"
    />
  </Drawing>
);
