// The gamepad editor's own notices: the refusal warning and the sole-flap warning. Neither
// takes keys; the editor's keys rest while they are shown. The other dialogs are shared
// with the keyboard-and-mouse editor.
import type { ReactNode } from 'react';
import { Modal } from '../km-editor/KmEditorDialogs';

function Notice(props: { title: string; titleId: string; onClose: () => void; children: ReactNode; buttons: ReactNode }) {
  return <Modal {...props} crossTitle="Close" />;
}

export function WarningDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Notice
      title="Warning"
      titleId="gpe-warning-title"
      onClose={onClose}
      buttons={
        <button type="button" className="kme-btn kme-btn-primary" onClick={onClose}>
          OK
        </button>
      }
    >
      <p>{text}</p>
    </Notice>
  );
}

export function GpSoleFlapWarningDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <Notice
      title="Sole Flap Warning"
      titleId="gpe-sole-flap-title"
      onClose={onNo}
      buttons={
        <>
          <button type="button" className="kme-btn" onClick={onNo}>
            No
          </button>
          <button type="button" className="kme-btn kme-btn-primary" onClick={onYes}>
            Yes
          </button>
        </>
      }
    >
      <p>
        The sole flaps are enabled, but the added boxes do not have any mapped buttons, so raising either flap will result in no inputs. Do
        you wish to save the profile this way?
      </p>
    </Notice>
  );
}
