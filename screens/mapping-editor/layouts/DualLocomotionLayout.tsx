// The DualLocomotion layout of both editors: movement in a first-person game, its controls
// between the opening text and the overdrive block, and an optional side panel. Each editor
// gives its controls and options.
import type { ReactNode } from 'react';

export function DualLocomotionLayout({ controls, overdrive, side }: { controls: ReactNode; overdrive: ReactNode; side?: ReactNode }) {
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <p className="kme-panel-title">
          This pattern lets you control movement in a first person game using hoverboard-style tilt control forward/backward movement and
          sensitive turning
        </p>
        <hr className="kme-rule" />
        {controls}
        <hr className="kme-rule" />
        {overdrive}
      </div>
      {side && <div className="kme-panel kme-panel-mouse">{side}</div>}
    </div>
  );
}
