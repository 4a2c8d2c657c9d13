// The label of one captured input in the dialog's capture box: the Xbox letter with its face
// symbol for A, B, X and Y, the plain caption for the others, the bare id for an unknown code.
import type { ReactElement } from 'react';
import { captureRowOfId } from '../codes/gamepad-codes';
import { FaceButtonGlyph } from '../glyphs/GamepadGlyphs';

export function renderCaptureLabel(captureId: string): ReactElement | string {
  const row = captureRowOfId(captureId);
  if (!row) return captureId;
  if (row.faceGlyph && row.xboxLabel) {
    return (
      <span className="gpe-face-label">
        <span className="gpe-face-letter">{row.xboxLabel}</span>
        <FaceButtonGlyph variant={row.faceGlyph} size={20} />
      </span>
    );
  }
  return row.summaryPlain;
}
