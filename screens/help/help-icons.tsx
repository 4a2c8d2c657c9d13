// Line icons of the help screens, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Paths are drawn on a 24 by 24 grid and scaled to `size`, so at the default 18 the stroke of 2
 * comes out 1.5 pixels wide. The drawing is hidden from screen readers, so a button that holds an
 * icon needs its name from elsewhere.
 */
function Icon({ size = 18, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const ArrowLeftIcon = () => (
  <Icon>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Icon>
);
export const ArrowRightIcon = () => (
  <Icon>
    <path d="M5 12h14M12 5l7 7-7 7" />
  </Icon>
);
export const CheckIcon = () => (
  <Icon>
    <path d="M20 6 9 17l-5-5" />
  </Icon>
);
export const CrossIcon = () => (
  <Icon>
    <path d="M18 6 6 18M6 6l12 12" />
  </Icon>
);
export const PlayIcon = () => (
  <Icon>
    <path d="M6 4l14 8-14 8z" />
  </Icon>
);
export const BookIcon = () => (
  <Icon>
    <path d="M2 4h7a3 3 0 0 1 3 3v13a2 2 0 0 0-2-2H2zM22 4h-7a3 3 0 0 0-3 3v13a2 2 0 0 1 2-2h8z" />
  </Icon>
);
/**
 * The three `h.01` strokes are almost without length; their round caps turn them into the bullet
 * dots.
 */
export const ListIcon = () => (
  <Icon>
    <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
  </Icon>
);
