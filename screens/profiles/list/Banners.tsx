// What the library says above its list: the drop overlay, the error banner, the message banner
// and the duplicate-import prompt.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { Icon, ICON_CLOSE, ICON_IMPORT } from './icons';
import type { DuplicateAnswer, DuplicatePrompt, ImportMessage } from '../import/import-actions';

const P = 'views.profileManagement.';

/**
 * Holds no state about the drag: it is drawn for as long as the parent renders it, so the parent
 * must decide when it appears and goes.
 */
export function DropOverlay({ th }: { th: ThemeClasses }) {
  const { t } = useTranslation();
  return (
    <div className="pm-drop-overlay">
      <div className={`pm-drop-card ${th.cardBg} ${th.borderAccent}`}>
        <div className="pm-drop-icon"><Icon d={ICON_IMPORT} size={40} /></div>
        <h3 className={th.textPrimary}>{t(`${P}dropProfileFilesTitle`)}</h3>
        <p className={th.textSecondary}>{t(`${P}dropProfileFilesHint`)}</p>
      </div>
    </div>
  );
}

/**
 * The parent owns everything shown here. The callbacks only report a click, and a banner goes away
 * when the parent clears its value.
 */
export interface BannersProps {
  th: ThemeClasses;
  /**
   * Null and an empty text both show no banner.
   */
  error: string | null;
  onCloseError: () => void;
  /**
   * Any type other than 'success' gets the error colours. The optional lines appear as a list
   * under the text.
   */
  message: ImportMessage | null;
  onCloseMessage: () => void;
  /**
   * This prompt has no close button, so the user leaves it through one of its two answers.
   */
  duplicate: DuplicatePrompt | null;
  /**
   * Disables both answers, so a second click cannot send another while the first is being handled.
   * The close buttons of the other banners stay usable.
   */
  busy: boolean;
  onAnswerDuplicate: (action: DuplicateAnswer) => void;
}

/**
 * The three banners are independent and can stand together, in the order error, message, prompt.
 * The error's alert role makes a screen reader announce it at once, while the message's status
 * role waits for a pause. The prompt takes its spoken title from a fixed element id, so render
 * this component once per page.
 */
export function Banners({ th, error, onCloseError, message, onCloseMessage, duplicate, busy, onAnswerDuplicate }: BannersProps) {
  const { t } = useTranslation();
  return (
    <>
      {error && (
        <div role="alert" className={`pm-banner ${th.statusError}`}>
          <span>{error}</span>
          <button type="button" aria-label={t(`${P}closeErrorAria`)} title={t(`${P}closeErrorAria`)} onClick={onCloseError}>
            <Icon d={ICON_CLOSE} size={14} />
          </button>
        </div>
      )}
      {message && (
        <div role="status" className={`pm-banner ${message.type === 'success' ? th.statusSuccess : th.statusError}`}>
          <div className="pm-message">
            <span>{message.text}</span>
            {message.lines && (
              <ul className="pm-message-lines">
                {message.lines.map((line, i) => <li key={i}>{line}</li>)}
              </ul>
            )}
          </div>
          <button type="button" aria-label={t(`${P}closeMessageAria`)} title={t(`${P}closeMessageAria`)} onClick={onCloseMessage}>
            <Icon d={ICON_CLOSE} size={14} />
          </button>
        </div>
      )}
      {duplicate && (
        <div role="alertdialog" aria-labelledby="pm-dup-title" className={`pm-banner pm-duplicate ${th.statusWarning}`}>
          <div>
            <strong id="pm-dup-title">{t(`${P}duplicateProfileFound`)}</strong>
            <p>{t(`${P}duplicateProfileMessage`, { profileId: duplicate.profileId, profileName: duplicate.profileName })}</p>
          </div>
          <div className="pm-row">
            <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={busy} onClick={() => onAnswerDuplicate('import-with-new-id')}>
              {t(`${P}importWithNewId`)}
            </button>
            <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={busy} onClick={() => onAnswerDuplicate('cancel')}>
              {t(`${P}cancel`)}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
