// The dashboard (view "main"): heading with the recent-profile selector, the Operational
// Status card and the four feature tiles.
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceStatus } from '../device/DeviceStatus';
import { FeatureTile } from './FeatureTile';
import { GearIcon, ProfilesIcon, SupportIcon, UpdatesIcon } from '../kit/icons';
import { FRAME_SLOTS, type DeviceStatusLike, type ViewId } from './screen-map';
import { getThemeClasses, isThemeCode } from '../kit/themes';
import { markFirstStatusDrawn } from './startup-mark';
import './dashboard.css';

/**
 * The dashboard holds no state of its own. Status, update flags and theme come from the parent,
 * and refreshing, the tutorial and navigation are passed back up.
 */
export interface DashboardProps {
  /**
   * A plain string, not a checked theme code, which is why featureTileColor tests it before
   * building a class name.
   */
  theme: string;
  status: DeviceStatusLike;
  onRefresh: () => void;
  onReviewTutorial: () => void;
  onNavigate: (view: ViewId) => void;
  controlPanelUpdateAvailable: boolean;
  firmwareUpdateAvailable: boolean;
  /** No dialog covers the dashboard. */
  selectorAutoFocus: boolean;
}

/**
 * Ties a tile to its texts, icon and gradient. The view it opens is a separate field, though the
 * names agree at present.
 */
type TileId = 'profile' | 'settings' | 'updates' | 'support';

/**
 * The order here is the order on screen. The shortcut hints are only shown as text; this component
 * listens for no keys, so a changed hint does not change a shortcut.
 */
export const dashboardTiles: readonly { id: TileId; view: ViewId; shortcutHint: string }[] = [
  { id: 'profile', view: 'profile', shortcutHint: 'Ctrl+P' },
  { id: 'settings', view: 'settings', shortcutHint: 'Ctrl+S' },
  { id: 'updates', view: 'updates', shortcutHint: 'Ctrl+U' },
  { id: 'support', view: 'support', shortcutHint: 'Ctrl+H' },
];

/** Gradient class of a tile; unknown themes take the sunset colours. */
export function featureTileColor(theme: string, tile: TileId): string {
  // Theme 'neon' with tile 'updates' gives 'mv-tile-neon-updates', and an unknown theme gives
  // 'mv-tile-sunset-updates'.
  return `mv-tile-${isThemeCode(theme) ? theme : 'sunset'}-${tile}`;
}

export function Dashboard({
  theme,
  status,
  onRefresh,
  onReviewTutorial,
  onNavigate,
  controlPanelUpdateAvailable,
  firmwareUpdateAvailable,
  selectorAutoFocus,
}: DashboardProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  // The slot may be empty, and the whole selector block with its label is then left out. The
  // capitalised local name lets JSX treat it as a component.
  const RecentProfileSelector = FRAME_SLOTS.recentProfileSelector;
  // Counts kinds of update, not single ones, so it runs from 0 to 2: firmware alone gives 1, both
  // together 2.
  const updateCount = (controlPanelUpdateAvailable ? 1 : 0) + (firmwareUpdateAvailable ? 1 : 0);
  // An effect runs after React has put the status on the page, which is the moment to be marked.
  // It runs again for each new status object, so the function is called more than once. Its return
  // value becomes the effect's cleanup.
  useEffect(() => markFirstStatusDrawn(status), [status]);

  // Being a Record over TileId, it will not compile if a new tile lacks its texts. It is rebuilt
  // on each render, so it follows the language, and the updates title changes as soon as the count
  // is above 0.
  const tileText: Record<TileId, { title: string; description: string; icon: ReactElement }> = {
    profile: {
      title: t('features.profileManagement.title'),
      description: t('features.profileManagement.description'),
      icon: <ProfilesIcon size={32} />,
    },
    settings: { title: t('features.settings.title'), description: t('features.settings.description'), icon: <GearIcon size={32} /> },
    updates: {
      title: updateCount > 0 ? t('features.updates.updateAvailable') : t('features.updates.title'),
      description: t('features.updates.description'),
      icon: <UpdatesIcon size={32} />,
    },
    support: { title: t('features.support.title'), description: t('features.support.description'), icon: <SupportIcon size={32} /> },
  };

  // The selector counts as connected only on an exact true, so an unknown connection state is
  // passed as false. The update count goes to the updates tile alone.
  return (
    <div className="mv-dashboard">
      <div className="mv-dashboard-head">
        <div className="mv-dashboard-heading">
          <h1 className={`mv-dashboard-title ${tc.textPrimary}`}>{t('app.welcome.title')}</h1>
          <p className={`mv-dashboard-subtitle ${tc.textSecondary}`}>{t('app.welcome.subtitle')}</p>
        </div>
        {RecentProfileSelector && (
          <div className="mv-dashboard-recent" data-testid="recent-profile-slot">
            <span className={`mv-dashboard-recent-label ${tc.textSecondary}`}>Recent Profile Selector</span>
            <RecentProfileSelector theme={theme} deviceConnected={status.isConnected === true} autoFocus={selectorAutoFocus} />
          </div>
        )}
      </div>

      <div className="mv-dashboard-status">
        <DeviceStatus theme={theme} deviceStatus={status} onRefresh={onRefresh} onReviewTutorial={onReviewTutorial} />
      </div>

      <div className="mv-tiles">
        {dashboardTiles.map((tile) => (
          <FeatureTile
            key={tile.id}
            icon={tileText[tile.id].icon}
            title={tileText[tile.id].title}
            description={tileText[tile.id].description}
            color={featureTileColor(theme, tile.id)}
            shortcutHint={tile.shortcutHint}
            hasUpdates={tile.id === 'updates' && updateCount > 0}
            updateCount={tile.id === 'updates' ? updateCount : undefined}
            onClick={() => {
              if (tile.id === 'updates') console.log('🔄 Navigating to Updates view');
              // The tile's view is passed on, not its id, so a tile can be pointed elsewhere in
              // dashboardTiles alone.
              onNavigate(tile.view);
            }}
          />
        ))}
      </div>
    </div>
  );
}
