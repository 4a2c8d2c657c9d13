// Line icons of the device tool screens, drawn in the current text colour.
import type { ReactNode } from 'react';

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
