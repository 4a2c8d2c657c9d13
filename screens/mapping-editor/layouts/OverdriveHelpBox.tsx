// The Independent layout's note on overdrive. It has no keys of its own: the editor's keys
// and the live highlight go on as if it were not there.
import { createPortal } from 'react-dom';
import { CloseIcon } from '../../kit/icons';

export function OverdriveHelpBox({ onClose }: { onClose: () => void }) {
  return createPortal(
    <div className="kme-help-backdrop">
      <div className="kme-help-box" role="dialog" aria-modal="true" aria-labelledby="kme-overdrive-help-title">
        <button type="button" className="kme-close" aria-label="Close" onClick={onClose}>
          <CloseIcon size={18} />
        </button>
        <h2 id="kme-overdrive-help-title">Overdrive</h2>
        <p>
          Overdrive adds mapped keys or buttons when the tilt exceeds 85% of the pedal tilt range. It is limited to press and hold
          (direct control) and will not work with one-click or other click modes.
        </p>
        <div className="kme-help-buttons">
          <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
            Got it
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
