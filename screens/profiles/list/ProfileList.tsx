// The library's table: a fixed header and one button row per shown entry. Only the rows in view
// (and a few around them) are drawn, so a library of a thousand opens as fast as a small one; the
// selected row (else the first) is always drawn too, so the list keeps its tab stop and a row
// being focused or centred is in the page wherever the list is scrolled.
import { memo, useCallback } from 'react';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { Icon, ICON_BOX, ICON_TICKED_BOX } from './icons';
import { formatUpdated, gamesText, modeLabel, truncate } from './list-logic';
import type { ProfileWrapper } from '../types';

export interface ProfileListProps {
  shown: ProfileWrapper[];
  selectedPath: string | null;
  chosen: ReadonlySet<string>;
  multiselect: boolean;
  th: ThemeClasses;
  containerRef: React.RefObject<HTMLDivElement | null>;
  onRowClick: (entry: ProfileWrapper) => void;
  onRowFocus: (entry: ProfileWrapper) => void;
  onRowDoubleClick: (entry: ProfileWrapper) => void;
}

/** A row's height before it is measured (2.07rem at the window's font size). */
const ROW_ESTIMATE_PX = 33;
/** Rows drawn beyond each edge of the view, so a key press or a short scroll never shows a gap. */
const OVERSCAN = 8;

/**
 * The list's size as laid out; a list without a size yet (not laid out) counts as tall as the
 * window, so it draws a window's worth of rows rather than none.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/** A row's drawn height; one not laid out yet counts as the estimate. */
function measureRow(el: Element): number {
  return el.getBoundingClientRect().height || ROW_ESTIMATE_PX;
}

interface RowProps {
  entry: ProfileWrapper;
  index: number;
  top: number;
  measure: (el: HTMLElement | null) => void;
  highlighted: boolean;
  chosen: boolean;
  multiselect: boolean;
  tabbable: boolean;
  th: ThemeClasses;
  notSpecified: string;
  noAuthor: string;
  activatedTip: string;
  onClick: (entry: ProfileWrapper) => void;
  onFocus: (entry: ProfileWrapper) => void;
  onDoubleClick: (entry: ProfileWrapper) => void;
}

const Row = memo(function Row({
  entry, index, top, measure, highlighted, chosen, multiselect, tabbable, th, notSpecified, noAuthor, activatedTip, onClick, onFocus, onDoubleClick,
}: RowProps) {
  const p = entry.profile;
  const name = typeof p.name === 'string' ? p.name : '';
  const author = typeof p.author === 'string' ? p.author : '';
  const games = gamesText(p.games) || notSpecified;
  const updated = formatUpdated(p.lastupdated);
  return (
    <button
      type="button"
      ref={measure}
      data-index={index}
      style={{ transform: `translateY(${top}px)` }}
      className={`pm-row-btn ${highlighted ? 'is-selected' : ''} ${th.textPrimary}`}
      data-row="1"
      data-file-path={entry.metadata.filePath}
      data-profile-id={p.id}
      aria-current={highlighted ? 'true' : undefined}
      tabIndex={tabbable ? 0 : -1}
      onClick={() => onClick(entry)}
      onFocus={() => onFocus(entry)}
      onDoubleClick={() => onDoubleClick(entry)}
    >
      {multiselect && (
        <span className={`pm-col-select pm-check ${chosen ? `is-on ${th.textAccent}` : th.textSecondary}`} role="img" aria-label={chosen ? 'checked' : 'unchecked'}>
          <Icon d={chosen ? ICON_TICKED_BOX : ICON_BOX} size={16} />
        </span>
      )}
      <span className="pm-col-active">
        {entry.metadata.isActivated && <span className={`pm-badge ${th.statusWarning}`} title={activatedTip}>●</span>}
      </span>
      <span className="pm-col-name" title={name}>{truncate(name, 100)}</span>
      <span className="pm-col-mode">{modeLabel(p.hidmode)}</span>
      <span className="pm-col-version">{typeof p.version === 'string' ? p.version : ''}</span>
      <span className="pm-col-updated" title={updated.dateTime}>{updated.date}</span>
      <span className="pm-col-author" title={author || noAuthor}>{author ? truncate(author, 10) : '-'}</span>
      {!multiselect && <span className="pm-col-games" title={games}>{truncate(games, 50)}</span>}
    </button>
  );
});

export function ProfileList({ shown, selectedPath, chosen, multiselect, th, containerRef, onRowClick, onRowFocus, onRowDoubleClick }: ProfileListProps) {
  const { t } = useTranslation();
  const notSpecified = t('features.profileManagement.keyboardMouseEditor.notSpecified');
  const noAuthor = t('views.profileManagement.noAuthorSpecified');
  const activatedTip = t('views.profileManagement.activatedProfileTooltip');
  const selectedIndex = multiselect || selectedPath === null ? -1 : shown.findIndex((e) => e.metadata.filePath === selectedPath);
  // The one row always drawn and tabbable: the selected one when shown, else the first.
  const keptIndex = selectedIndex >= 0 ? selectedIndex : 0;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      if (range.count === 0 || drawn.includes(keptIndex)) return drawn;
      return [...drawn, keptIndex].sort((a, b) => a - b);
    },
    [keptIndex],
  );
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => containerRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    getItemKey: (i) => shown[i].metadata.filePath,
    overscan: OVERSCAN,
    rangeExtractor,
    observeElementRect: observeListRect,
    measureElement: measureRow,
    initialRect: { width: 0, height: window.innerHeight },
  });
  return (
    <div className={`pm-list ${multiselect ? 'is-multi' : ''} ${th.cardBg}`}>
      <div className={`pm-list-head ${th.textSecondary} ${th.headerBorder}`}>
        {multiselect && <span className="pm-col-select" title={t('views.profileManagement.select')}>{t('views.profileManagement.select')}</span>}
        <span className="pm-col-active" title={t('views.profileManagement.activeColumnTooltip')}>●</span>
        <span className="pm-col-name" title={t('features.profileManagement.columns.name')}>{t('features.profileManagement.columns.name')}</span>
        <span className="pm-col-mode" title={t('views.profileManagement.mode')}>{t('views.profileManagement.mode')}</span>
        <span className="pm-col-version" title={t('features.profileManagement.columns.version')}>{t('features.profileManagement.columns.version')}</span>
        <span className="pm-col-updated" title={t('views.profileManagement.columnUpdated')}>{t('views.profileManagement.columnUpdated')}</span>
        <span className="pm-col-author" title={t('features.profileManagement.columns.author')}>{t('features.profileManagement.columns.author')}</span>
        {!multiselect && <span className="pm-col-games" title={t('features.profileManagement.columns.games')}>{t('features.profileManagement.columns.games')}</span>}
      </div>
      <div className="pm-list-body" ref={containerRef} data-testid="profile-list">
        {shown.length === 0 ? (
          <p className={`pm-empty ${th.textSecondary}`}>{t('views.profileManagement.noProfilesFound')}</p>
        ) : (
          <div className="pm-list-rows" style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map(({ index: i, start }) => {
              const entry = shown[i];
              const path = entry.metadata.filePath;
              const isChosen = chosen.has(path);
              const highlighted = multiselect ? isChosen : path === selectedPath;
              const tabbable = i === keptIndex;
              return (
                <Row
                  key={path}
                  entry={entry}
                  index={i}
                  top={start}
                  measure={rows.measureElement}
                  highlighted={highlighted}
                  chosen={isChosen}
                  multiselect={multiselect}
                  tabbable={tabbable}
                  th={th}
                  notSpecified={notSpecified}
                  noAuthor={noAuthor}
                  activatedTip={activatedTip}
                  onClick={onRowClick}
                  onFocus={onRowFocus}
                  onDoubleClick={onRowDoubleClick}
                />
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
