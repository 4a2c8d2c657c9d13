// The keyboard-and-mouse editor's own notes: the two mouse-control help dialogs. Esc or Enter
// closes them; the dialogs both editors share are the frame's.
import { LAYER, useCloseKeys } from '../kit/modal-keys';
import { Modal } from '../mapping-editor/EditorDialogs';

/**
 * The two kinds double as the keys of the help texts and as the kind prop, so a new kind has to be
 * added here first.
 */
export type MouseHelpKind = 'hoverboard' | 'tilt';

/**
 * Record asks for an entry per kind, so a kind without texts fails to compile. The paragraph text
 * is also the React key below, so two paragraphs of one entry must not be identical.
 */
const MOUSE_HELP: Record<MouseHelpKind, { title: string; paragraphs: string[] }> = {
  tilt: {
    title: 'Mouse Control by Tilt Angles',
    paragraphs: [
      'Vertical mouse movement or scrolling follows the tilt of both footpads. Used together with the hoverboard scheme it takes over both pedals, so other actions mapped to tilting them will conflict with it.',
      'Speed and direction are adjusted in the "Adjust Mouse Speeds" dialog. Note: vertical scrolling with a single footpad is being considered for a later version.',
    ],
  },
  hoverboard: {
    title: 'Mouse Control by Hoverboard Scheme',
    paragraphs: [
      'This mode moves the mouse horizontally from the difference between the two footpad angles, in addition to forward and backward movement by actions duplicated on both feet (such as W for forward and S for backward).',
      'Its speeds are adjusted in the "Adjust Mouse Speeds" dialog. Note: horizontal mouse movement with a single footpad is being considered for a later version.',
    ],
  },
};

export function MouseHelpDialog({ kind, onClose }: { kind: MouseHelpKind; onClose: () => void }) {
  // The first argument is a constant true because the component has no open flag: it counts as
  // open from mount to unmount. Closing therefore means that the owner stops rendering it when
  // onClose is called.
  useCloseKeys(true, onClose, LAYER.screenDialog);
  const help = MOUSE_HELP[kind];
  return (
    <Modal
      title={help.title}
      titleId="kme-mouse-help-title"
      onClose={onClose}
      buttons={
        <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
          Got it
        </button>
      }
    >
      {help.paragraphs.map((p) => (
        <p key={p}>{p}</p>
      ))}
    </Modal>
  );
}
