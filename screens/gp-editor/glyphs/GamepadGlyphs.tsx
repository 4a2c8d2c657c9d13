// The controller symbols of the gamepad editor: the outline face-button symbols (their own
// colours in every theme) and the solid D-pad arrows in the text colour. Decorative only.
import type { ReactElement } from 'react';
import type { FaceGlyphVariant } from '../codes/gamepad-codes';

/**
 * Shapes are drawn in a 24 by 24 box and carry geometry only; colour and line width reach them
 * from the enclosing svg, which also turns the fill off.
 */
const FACE: Record<FaceGlyphVariant, { color: string; width: number; draw: ReactElement }> = {
  cross: { color: '#6BB8E8', width: 2.4, draw: <path d="M8 8 L16 16 M16 8 L8 16" strokeLinecap="round" /> },
  circle: { color: '#E84855', width: 2.2, draw: <circle cx="12" cy="12" r="7.5" /> },
  square: { color: '#E6B4F0', width: 2.2, draw: <rect x="6" y="6" width="12" height="12" rx="2" ry="2" /> },
  triangle: { color: '#7FD681', width: 2.2, draw: <path d="M12 7 L18.5 18 L5.5 18 Z" strokeLinejoin="round" /> },
};

export function FaceButtonGlyph({ variant, size = 22, className }: { variant: string; size?: number; className?: string }) {
  // The variant is any string here. Testing for an own key keeps inherited names such as
  // "toString" from passing as a glyph; unknown names render nothing.
  if (!Object.prototype.hasOwnProperty.call(FACE, variant)) return null;
  const face = FACE[variant as FaceGlyphVariant];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={face.color}
      strokeWidth={face.width}
      aria-hidden="true"
      focusable="false"
      data-glyph={variant}
      className={className}
      style={{ display: 'inline-block', verticalAlign: 'middle' }}
    >
      {face.draw}
    </svg>
  );
}

export type DpadDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Triangle corners in the same 24 by 24 box, each 14 across the base and 12 from base to tip. For
 * "up" the tip is 12,5 and the base runs from 5 to 19 at height 17.
 */
const ARROWS: Record<DpadDirection, string> = {
  up: '12,5 19,17 5,17',
  down: '5,7 19,7 12,19',
  left: '5,12 17,5 17,19',
  right: '7,5 19,12 7,19',
};

/**
 * Filling with currentColor lets the arrow follow the surrounding text colour, unlike the face
 * buttons.
 */
export function DpadArrowGlyph({ direction, size = 20 }: { direction: DpadDirection; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" fill="currentColor" data-arrow={direction}>
      <polygon points={ARROWS[direction]} />
    </svg>
  );
}
