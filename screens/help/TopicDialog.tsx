// The dialog of one help topic over the grid: heading, close button and the topic's boxes.
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../kit/dialog-focus';
import { usePresence } from '../kit/presence';
import { HelpBoxes } from './HelpBoxes';
import { CrossIcon } from './help-icons';
import type { HelpTopic } from './help-topics';
import { TOPIC_TONES, type HelpBackground } from './tones';

export interface TopicDialogProps {
  topic: HelpTopic | null;
  background: HelpBackground;
  onClose: () => void;
}

export function TopicDialog({ topic, background, onClose }: TopicDialogProps) {
  const { mounted, closing } = usePresence(topic !== null);
  const headingId = useId();
  const panelRef = useDialogFocus(topic !== null);
  // The closing dialog keeps showing the topic it had while it fades out.
  const shown = useRef<HelpTopic | null>(null);
  if (topic) shown.current = topic;
  const current = topic ?? shown.current;
  if (!mounted || !current) return null;
  return createPortal(
    <div
      className={`mv-hlp-backdrop${closing ? ' is-closing' : ''}`}
      data-testid="help-topic-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={panelRef} className="mv-hlp-dialog" role="dialog" aria-modal="true" aria-labelledby={headingId} style={{ ...background.cardBg, ...background.border }}>
        <div className="mv-hlp-dialog-head">
          <h2 id={headingId} className="mv-hlp-dialog-title">
            {current.title}
          </h2>
          <button type="button" className="mv-hlp-button mv-hlp-close" onClick={onClose} title="Close (Esc)" aria-label="Close">
            <CrossIcon />
            <span className="mv-key-hint">Esc</span>
          </button>
        </div>
        <div className="mv-hlp-dialog-body">
          <HelpBoxes boxes={current.content} tones={TOPIC_TONES} />
        </div>
      </div>
    </div>,
    document.body,
  );
}
