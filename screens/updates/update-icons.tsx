// The update screens' own line icons: circular arrows (turning while a check runs) and a download arrow.
import type { SVGProps } from 'react';

interface Props extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  size?: number;
  spinning?: boolean;
}

function svgProps({ size = 18, spinning, className, ...rest }: Props) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'aria-hidden': true,
    focusable: false,
    className: [spinning ? 'up-spin' : '', className ?? ''].join(' ').trim() || undefined,
    ...rest,
  };
}

export const RefreshIcon = (p: Props) => (
  <svg {...svgProps(p)}>
    <path d="M21 12a9 9 0 0 1-15.5 6.2L3 16" />
    <path d="M3 12a9 9 0 0 1 15.5-6.2L21 8" />
    <path d="M21 3v5h-5" />
    <path d="M3 21v-5h5" />
  </svg>
);

export const DownloadIcon = (p: Props) => (
  <svg {...svgProps(p)}>
    <path d="M12 3v12" />
    <path d="m7 10 5 5 5-5" />
    <path d="M5 21h14" />
  </svg>
);
