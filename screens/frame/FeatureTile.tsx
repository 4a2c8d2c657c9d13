// A dashboard tile that leads to one of the other screens.
import type { ReactNode } from 'react';

/**
 * updateCount matters only together with hasUpdates, since a count without that flag draws no
 * badge.
 */
export interface FeatureTileProps {
  icon: ReactNode;
  title: string;
  description: string;
  onClick: () => void;
  /** Class of the tile's gradient fill. */
  color: string;
  hasUpdates?: boolean;
  updateCount?: number;
  shortcutHint?: string;
}

/**
 * With hasUpdates set, a count of 2 shows '2', while a missing count or 0 shows '!' so that the
 * badge is not empty.
 */
export function FeatureTile({ icon, title, description, onClick, color, hasUpdates = false, updateCount, shortcutHint }: FeatureTileProps) {
  // A title 'Settings' with the hint 'Ctrl+S' gives 'Settings (Ctrl+S)'; without a hint the title
  // stands alone.
  const tooltip = shortcutHint ? `${title} (${shortcutHint})` : title;
  return (
    <button type="button" className={`mv-tile ${color}`} title={tooltip} onClick={onClick}>
      <span className="mv-tile-icon">
        {icon}
        {hasUpdates && (
          <span className="mv-tile-badge" data-testid="update-badge">
            {updateCount && updateCount > 0 ? updateCount : '!'}
          </span>
        )}
      </span>
      <span className="mv-tile-title">
        {title}
        {shortcutHint && <span className="mv-tile-hint">{shortcutHint}</span>}
      </span>
      <span className="mv-tile-description">{description}</span>
    </button>
  );
}
