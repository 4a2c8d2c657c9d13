// The dead-zone view's two information dialogs: a title, paragraphs, a close cross and "Got it".
import { useId, type ReactNode } from 'react';
import type { ThemeClasses } from '../../kit/themes';
import { useDialogFocus } from '../../kit/dialog-focus';
import { CloseIcon } from '../../kit/icons';

/**
 * Renders nothing while closed. The cross and "Got it" both only call onClose; the dialog holds no
 * open state, so the caller has to set open to false.
 */
export function InfoDialog({ open, th, title, onClose, children }: { open: boolean; th: ThemeClasses; title: string; onClose: () => void; children: ReactNode }) {
  // A generated id links the heading to aria-labelledby without clashing when several of these
  // dialogs are mounted.
  const titleId = useId();
  // Both hooks run before the early return because React needs the same hooks on every render; the
  // focus hook learns of opening and closing through its argument.
  const panelRef = useDialogFocus(open);
  if (!open) return null;
  return (
    <div className="mv-backdrop ed-backdrop-prompt">
      <div ref={panelRef} className={`ed-prompt-panel ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="ed-dialog-head">
          <h2 id={titleId} className={`ed-dialog-title ${th.textPrimary}`}>{title}</h2>
          <div className="ed-spacer" />
          <button type="button" className={`ed-close-x ${th.textSecondary}`} aria-label="Close" title="Close" onClick={onClose}>
            <CloseIcon size={18} />
          </button>
        </div>
        <div className={`ed-info-text ${th.textSecondary}`}>{children}</div>
        <div className="ed-dialog-foot">
          <div className="ed-spacer" />
          <button type="button" className={`ed-btn ${th.buttonPrimary}`} onClick={onClose}>Got it</button>
        </div>
      </div>
    </div>
  );
}
