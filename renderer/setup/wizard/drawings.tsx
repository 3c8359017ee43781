/** Line drawings of the five devices, white on the step list's panel. */
import type { ReactNode } from 'react';
import type { SetupStepId } from './wizard-state';

/**
 * Gives the drawings one canvas and one pen: children use the units of a 400 by 300 view box and
 * inherit the white 3-unit stroke without fill. The label is the accessible name of the whole
 * picture, so the shapes inside need none.
 */
function Drawing({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg
      className="setup-drawing"
      width={400}
      height={300}
      viewBox="0 0 400 300"
      fill="none"
      stroke="#fff"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      role="img"
      aria-label={label}
    >
      {children}
    </svg>
  );
}

/**
 * The three lens circles share the body's centre: 125 + 150 / 2 = 200 across and 50 + 150 / 2 =
 * 125 down.
 */
const camera = (
  <Drawing label="Camera">
    <rect x={125} y={50} width={150} height={150} rx={28} />
    <circle cx={200} cy={125} r={52} />
    <circle cx={200} cy={125} r={34} />
    <circle cx={200} cy={125} r={14} />
    <circle cx={250} cy={72} r={5} />
    <path d="M185 200v28M215 200v28M160 240h80" />
  </Drawing>
);

/**
 * Symmetric about x = 200: the base runs from 140 to 260 and the line under it from 125 to 275.
 */
const andon = (
  <Drawing label="Signal light">
    <path d="M160 210 172 95a28 28 0 0 1 56 0l12 115Z" />
    <path d="M168 150h64M175 110h50" />
    <rect x={140} y={210} width={120} height={26} rx={6} />
    <path d="M125 250h150" />
    <path d="M200 40v-14M150 60l-10-10M250 60l10-10" />
  </Drawing>
);

/**
 * The sheet starts at y = 165, inside the body that ends at 190, and hangs down to 240.
 */
const printer = (
  <Drawing label="Printer">
    <rect x={100} y={70} width={200} height={120} rx={14} />
    <rect x={120} y={92} width={22} height={22} rx={3} />
    <path d="M230 98h46M230 112h46" />
    <path d="M130 165h140" />
    <path d="M145 165v75h110v-75" />
    <path d="M165 190h70M165 208h50" />
  </Drawing>
);

/**
 * The body spans x 75 to 305, so the three short strokes left of 60 stand clear of it.
 */
const scanner = (
  <Drawing label="Hand-held scanner">
    <path d="M95 80h190a20 20 0 0 1 20 20v20a20 20 0 0 1-20 20H95a20 20 0 0 1-20-20v-20a20 20 0 0 1 20-20Z" />
    <rect x={92} y={96} width={56} height={28} rx={5} />
    <path d="M215 140 235 250h44l-12-110" />
    <path d="M228 170h30" />
    <path d="M60 100H35M60 110H28M60 120H35" />
  </Drawing>
);

const scale = (
  <Drawing label="Shipping scale">
    <rect x={85} y={70} width={230} height={22} rx={8} />
    <path d="M180 92v22M220 92v22" />
    <rect x={100} y={114} width={200} height={110} rx={14} />
    <rect x={125} y={134} width={110} height={40} rx={6} />
    <path d="M140 154h30" />
    <circle cx={140} cy={200} r={8} />
    <circle cx={180} cy={200} r={8} />
    <circle cx={220} cy={200} r={8} />
  </Drawing>
);

/**
 * Keyed by the step ids, so the type check fails if an id is added without a drawing. The elements
 * are built once, when the module loads.
 */
export const STEP_DRAWINGS: Record<SetupStepId, ReactNode> = { camera, andon, printer, scanner, scale };
