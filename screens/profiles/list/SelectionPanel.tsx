// The action panel below the list: the selected entry's details and the buttons for it, each
// an icon and a label with its key hint below.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import {
  Icon, ICON_ACTIVATE, ICON_CLONE, ICON_CONFIGURE, ICON_CREATE, ICON_DELETE, ICON_INFO, ICON_RESTORE,
} from './icons';
import { gamesText, isTemplate } from './list-logic';
import { patternLabelKey } from '../create/patterns';
import type { ProfileWrapper } from '../types';

/**
 * Prefix for this view's texts; keys shared with other views are written out in full.
 */
const P = 'views.profileManagement.';

export interface SelectionPanelProps {
  th: ThemeClasses;
  theme: string;
  /** The selection, only when it is an entry of the shown list: a hidden one is not acted on. */
  selected: ProfileWrapper | null;
  /**
   * Picks the layout: one row of four buttons when true, two rows of three places when false.
   */
  history: boolean;
  deviceConnected: boolean;
  /**
   * Gates Configure only; the other buttons don't depend on it.
   */
  editorReady: boolean;
  /**
   * Set while the Info button is drawn. It is null without a selection, and for a template in the
   * main folder, so users of the ref must allow for that.
   */
  infoTargetRef: React.RefObject<HTMLButtonElement | null>;
  /**
   * Points at Create in the main folder, with or without a selection. The history layout doesn't
   * attach it.
   */
  nextTargetRef: React.RefObject<HTMLButtonElement | null>;
  onCreate: () => void;
  onInfo: (e: ProfileWrapper) => void;
  onConfigure: (e: ProfileWrapper) => void;
  onActivate: (e: ProfileWrapper) => void;
  onClone: (e: ProfileWrapper) => void;
  onRestore: (e: ProfileWrapper) => void;
  onDelete: (e: ProfileWrapper) => void;
}

interface ActionButtonProps {
  icon: string;
  label: string;
  /**
   * Null for an action without a key. The hint is text only: no key press is handled in this
   * panel, so it has to be kept in step with the real shortcut by hand.
   */
  hint: string | null;
  title: string;
  onClick: () => void;
  className: string;
  disabled?: boolean;
  buttonRef?: React.RefObject<HTMLButtonElement | null>;
}

/**
 * The tooltip joins title and hint, as in 'Create (Ctrl+C)', and is the title alone when there is
 * no hint. The hint's place is filled either way.
 */
function ActionButton({ icon, label, hint, title, onClick, className, disabled, buttonRef }: ActionButtonProps) {
  return (
    <button ref={buttonRef} type="button" className={`pm-action ${className}`} title={hint ? `${title} (${hint})` : title} disabled={disabled} onClick={onClick}>
      <span className="pm-action-main">
        <Icon d={icon} size={16} />
        <span className="pm-action-label">{label}</span>
      </span>
      {/* An empty hint keeps the button as tall as its neighbours. */}
      <span className="pm-hint" aria-hidden={hint ? undefined : true}>{hint ?? '\u00a0'}</span>
    </button>
  );
}

export function SelectionPanel(props: SelectionPanelProps) {
  const { th, theme, selected: sel, history, deviceConnected, editorReady, infoTargetRef, nextTargetRef } = props;
  const { t } = useTranslation();
  // Added to the Delete and Restore buttons only, whose colours come from fixed classes rather
  // than from the theme's.
  const muted = theme === 'muted' ? 'is-muted' : '';

  // A function rather than a ready element, because the main folder passes nextTargetRef and the
  // history row passes no ref.
  const create = (ref?: React.RefObject<HTMLButtonElement | null>) => (
    <ActionButton
      icon={ICON_CREATE} label={t(`${P}buttonCreate`)} hint="Ctrl+C" title={t(`${P}createProfileTooltip`)}
      onClick={props.onCreate} className={th.gradientSecondary} buttonRef={ref}
    />
  );

  // Everything after this block relies on a selected entry. Without one, history has nothing to
  // offer, while the main folder can still create a profile.
  if (!sel) {
    if (history) return null;
    return (
      <div className={`pm-panel ${th.cardBg}`}>
        <span className={th.textSecondary}>{t(`${P}noProfileSelected`)}</span>
        <div className="pm-actions is-one"><div className="pm-action-row">{create(nextTargetRef)}</div></div>
      </div>
    );
  }

  const p = sel.profile;
  const template = isTemplate(p);
  const pKey = patternLabelKey(p.pattern);
  // Falls back in steps: the translated name of a known pattern, then the raw text of an unknown
  // one, then a dash for an empty or non-string value.
  const patternText = pKey ? t(pKey) : typeof p.pattern === 'string' && p.pattern !== '' ? p.pattern : '—';
  const gamesLine = gamesText(p.games) || '—';
  // Notes made only of spaces count as none and show the dash; otherwise the surrounding spaces
  // are cut, so ' fast ' shows as 'fast'.
  const notes = typeof p.notes === 'string' && p.notes.trim() !== '' ? p.notes.trim() : '—';

  // Shared by both layouts. A template in the main folder leaves it out, so it is built but not
  // drawn there.
  const info = (
    <ActionButton
      icon={ICON_INFO} label={t(`${P}buttonInfo`)} hint="Ctrl+V" title={t(`${P}editProfileTitle`)}
      onClick={() => props.onInfo(sel)} className={th.buttonSecondary} buttonRef={infoTargetRef}
    />
  );
  // In the main folder a template gets a gap in this button's place; in history the button is
  // drawn for every entry.
  const del = (
    <ActionButton
      icon={ICON_DELETE} label={t('actions.delete')} hint="Ctrl+X" title={t(`${P}deletePermanentTooltip`)}
      onClick={() => props.onDelete(sel)} className={`pm-danger ${muted}`}
    />
  );

  let rows: React.ReactNode;
  // The history row doesn't look at whether the entry is a template, so its four buttons are the
  // same for all entries.
  if (history) {
    rows = (
      <div className="pm-action-row">
        {create()}
        {info}
        <ActionButton
          icon={ICON_RESTORE} label={t(`${P}buttonRestore`)} hint={null} title={t(`${P}restoreTooltip`)}
          onClick={() => props.onRestore(sel)} className={`pm-success ${muted}`}
        />
        {del}
      </div>
    );
  } else {
    // Both rows always hold three children, which keeps the columns aligned. An ordinary entry
    // fills all six places; a template has three gaps above, then Create, Clone and a gap.
    // Configure waits for the editor and Activate for a device, whose absence also changes
    // Activate's tooltip.
    rows = (
      <>
        <div className="pm-action-row">
          {template ? (
            // The empty row of a template keeps the panel's height.
            <><span className="pm-action-gap" /><span className="pm-action-gap" /><span className="pm-action-gap" /></>
          ) : (
            <>
              {info}
              <ActionButton
                icon={ICON_CONFIGURE} label={t(`${P}buttonConfigure`)} hint="Enter" title={t(`${P}mappingProfileTitle`)}
                onClick={() => props.onConfigure(sel)} className={th.buttonSecondary} disabled={!editorReady}
              />
              <ActionButton
                icon={ICON_ACTIVATE} label={t('features.profileManagement.actions.activate')} hint="Ctrl+Shift+A"
                title={deviceConnected ? t(`${P}activateProfileTitle`) : 'Connect a Movra device to activate a profile'}
                onClick={() => props.onActivate(sel)} className={th.buttonPrimary} disabled={!deviceConnected}
              />
            </>
          )}
        </div>
        <div className="pm-action-row">
          {create(nextTargetRef)}
          <ActionButton
            icon={ICON_CLONE} label={t('features.profileManagement.actions.clone')} hint="Ctrl+D" title={t(`${P}cloneProfileTitle`)}
            onClick={() => props.onClone(sel)} className={th.buttonSecondary}
          />
          {template ? <span className="pm-action-gap" /> : del}
        </div>
      </>
    );
  }

  // The pattern label's text carries a trailing required mark, which is stripped because nothing
  // is entered here: 'Pattern *' becomes 'Pattern'. The 'is-four' class goes with the four-button
  // history row.
  return (
    <div className={`pm-panel ${th.cardBg}`}>
      <div className="pm-details">
        <div><span className={th.textSecondary}>{t('features.profileManagement.actions.selected')}: </span><span className={th.textAccent}>{p.name}</span></div>
        <div><span className={th.textSecondary}>{t(`${P}labelPatternRequired`).replace(/\s*\*\s*$/, '')}: </span><span className={th.textAccent}>{patternText}</span></div>
        <div className="pm-games" title={gamesLine}><span className={th.textSecondary}>{t('features.profileManagement.columns.games')}: </span><span className={th.textAccent}>{gamesLine}</span></div>
        <div className="pm-notes"><span className={th.textSecondary}>{t('features.profileManagement.columns.notes')}: </span><span className={th.textAccent}>{notes}</span></div>
      </div>
      <div className={`pm-actions ${history ? 'is-four' : ''}`}>{rows}</div>
    </div>
  );
}
