// Line icons of the device tool screens, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Wraps every icon's shapes in one inline SVG on a 24 by 24 grid, so stroke width, round line ends
 * and size are set in a single place. Icons pass only their paths, plus a size where the default
 * of 18 pixels does not fit. The drawing is hidden from screen readers, so a control that shows
 * nothing but an icon needs its own label.
 */
function Icon({ size = 18, children, className }: { size?: number; children: ReactNode; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" className={className}>
      {children}
    </svg>
  );
}

export const ArrowLeftIcon = () => (
  <Icon>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Icon>
);
export const CheckIcon = () => (
  <Icon>
    <path d="M20 6 9 17l-5-5" />
  </Icon>
);
export const SpinnerIcon = () => (
  <Icon className="mv-tools-spin">
    <path d="M21 12a9 9 0 1 1-6.2-8.56" />
  </Icon>
);
export const CrossIcon = () => (
  <Icon size={16}>
    <path d="M18 6 6 18M6 6l12 12" />
  </Icon>
);
export const RotateIcon = () => (
  <Icon>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5" />
  </Icon>
);
export const SlidersIcon = () => (
  <Icon>
    <path d="M4 21v-7M4 10V3M12 21v-9M12 8V3M20 21v-5M20 12V3M1 14h6M9 8h6M17 16h6" />
  </Icon>
);
export const ActivityIcon = () => (
  <Icon>
    <path d="M22 12h-4l-3 9L9 3l-3 9H2" />
  </Icon>
);
/**
 * The h.01 strokes have almost no length; the wrapper's round caps turn them into the three bullet
 * dots.
 */
export const ListIcon = () => (
  <Icon>
    <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
  </Icon>
);
export const TerminalIcon = () => (
  <Icon>
    <path d="m4 17 6-6-6-6M12 19h8" />
  </Icon>
);
export const LayersIcon = () => (
  <Icon>
    <path d="m12 2 10 5-10 5L2 7l10-5zM2 17l10 5 10-5M2 12l10 5 10-5" />
  </Icon>
);
export const HelpIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="10" />
    <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" />
  </Icon>
);
/**
 * At 48 pixels the grid is doubled, so the stroke of 2 comes out 4 pixels wide.
 */
export const CheckCircleLargeIcon = () => (
  <Icon size={48}>
    <circle cx="12" cy="12" r="10" />
    <path d="m8 12 3 3 5-6" />
  </Icon>
);
