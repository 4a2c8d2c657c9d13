// The editors' one look: header with the save and activate commands, the strip with the
// profile's name and the editor-wide commands, the layout the editor gives, the dialogs both
// share and the activation. A sub-view (speeds or dead zones) replaces the whole screen.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../kit/themes';
import { ActivateProfileDialog } from '../profiles/activation/ActivateProfileDialog';
import { ConvertToAdvancedDialog, PositionLegendDialog, SoleFlapWarningDialog, UnsavedChangesDialog, type LegendLook } from './EditorDialogs';
import { EditorCommand, EditorHeader } from './EditorHeader';
import { DeadzoneView } from './DeadzoneView';
import { SpeedAdjustmentsView } from './SpeedAdjustmentsView';
import { MappingHelpDialog } from './MappingHelpDialog';
import type { EditorFrame } from './use-editor-frame';
import './editor.css';

/**
 * Carries the wording and legend that differ between the two editors, so the frame itself needs no
 * branch on the kind of editor.
 */
export interface FrameLook {
  title: string;
  legend: LegendLook;
  /**
   * Shown while frame.pending is set; either answer goes back through answerSoleFlapWarning, with
   * true for yes and false for no.
   */
  soleFlapWarning: string;
}

/**
 * The frame component keeps no state of its own. Flags, profile and commands live in the frame
 * object, while the other members are pieces that the editor has already built.
 */
export interface FrameContent {
  frame: EditorFrame;
  /**
   * Read while the main screen or its shared dialogs are drawn; a sub-view uses none of it.
   */
  look: FrameLook;
  /** Strip commands of the editor's own, before the shared ones. */
  stripStart?: ReactNode;
  /**
   * Drawn inside the main screen, so it unmounts when a sub-view opens and loses any component
   * state held in it. State that must survive belongs in the frame object or in the dialogs, which
   * stay mounted.
   */
  layout: ReactNode;
  /** The cell dialog and the editor's own dialogs. */
  dialogs: ReactNode;
}

/**
 * Takes the place of the shortcut tooltip on both activation commands while no device is
 * connected.
 */
const CONNECT_TIP = 'Connect a Movra device to activate a profile';

/**
 * Draws either the main screen or one sub-view, depending on whether frame.subView is null. In the
 * header, changed picks the second command: with unsaved edits it is Save and Activate, otherwise
 * plain Activate. For example, with edits and no device, Save is enabled, while Save and Activate
 * is disabled and its tooltip asks for a connection.
 */
export function MappingEditorFrame({ frame, look, stripStart, layout, dialogs }: FrameContent) {
  // localProfile is the working copy that the strip and the sub-views show, and profileUpdate
  // takes a sub-view's applied record back. The activation dialog and the sub-view's key use
  // frame.profile instead, so edits to the copy do not remount an open sub-view.
  const { theme, onSave, localProfile, profileUpdate } = frame;
  const th = getThemeClasses(theme);
  const { t } = useTranslation();
  // busy disables saving, activating and converting, but Close and the back command stay enabled
  // and go through frame.leave, which can raise the unsaved changes dialog.
  const { busy, changed, deviceConnected } = frame;

  // Must be undefined, not an empty string, when connected: the titles fall back with ??, which
  // would keep an empty string and lose the shortcut text.
  const connectTip = deviceConnected ? undefined : CONNECT_TIP;
  // Every value other than 'speeds' selects DeadzoneView, null included, though with null the
  // component is not rendered. A further kind of sub-view needs its own branch here.
  const SubView = frame.subView === 'speeds' ? SpeedAdjustmentsView : DeadzoneView;
  // Creating this element mounts nothing by itself; it takes effect where it is placed in the
  // returned tree, which happens just while no sub-view is open.
  const screen = (
    <div className={`ed-screen kme-screen ${th.bg}`}>
      <EditorHeader th={th} title={look.title} onBack={() => frame.leave()}>
        <EditorCommand className="kme-cmd-green" disabled={busy || !changed} onClick={frame.save} title="Save (Ctrl+S)" hint="Ctrl+S">
          {busy ? 'Saving...' : 'Save'}
        </EditorCommand>
        {changed ? (
          <EditorCommand className="kme-cmd-blue" disabled={busy || !deviceConnected} onClick={frame.saveAndActivate} title={connectTip ?? 'Save and Activate (Ctrl+Shift+S)'} hint="Ctrl+Shift+S">
            {busy ? 'Saving...' : 'Save and Activate'}
          </EditorCommand>
        ) : (
          <EditorCommand className="kme-cmd-green" disabled={busy || !deviceConnected} onClick={frame.activate} title={connectTip ?? 'Activate (Ctrl+Shift+A)'} hint="Ctrl+Shift+A">
            Activate
          </EditorCommand>
        )}
        <EditorCommand className={th.buttonSecondary} onClick={() => frame.leave()} title="Close (Esc)" hint="Esc">
          Close
        </EditorCommand>
      </EditorHeader>
      <div className={`kme-strip ${th.textSecondary}`}>
        <span className="kme-strip-name">
          Profile: <strong className={th.textPrimary}>{localProfile.name}</strong>
        </span>
        {!deviceConnected && (
          <span className="ed-disconnected" role="status" title={t('views.kmMapping.deviceDisconnected', { defaultValue: 'Disconnected: the cells no longer follow the pedals, and activating waits for the device.' })}>
            {t('views.deviceControl.disconnected', { defaultValue: 'Disconnected' })}
          </span>
        )}
        <span className="kme-grow" />
        {stripStart}
        {frame.advancedShown && (
          <EditorCommand className={`kme-on-colour ${th.buttonHelp}`} title="Mapping help and tips (Ctrl+H)" hint="Ctrl+H" onClick={() => frame.setShowMappingHelp(true)}>
            Mapping Help
          </EditorCommand>
        )}
        {!frame.storedIsAdvanced && !changed && (
          <EditorCommand className="kme-cmd-orange" disabled={busy} title="Permanently convert this profile to the Advanced mapping pattern" onClick={() => frame.setShowConvert(true)}>
            Convert to Advanced
          </EditorCommand>
        )}
        <EditorCommand className={th.buttonSecondary} title="Adjust deadzone settings for this profile (Ctrl+Shift+D)" hint="Ctrl+Shift+D" onClick={() => frame.setSubView('deadzones')}>
          Deadzone Settings
        </EditorCommand>
      </div>
      <div className={`kme-body ${th.textPrimary}`}>{layout}</div>
    </div>
  );
  // The editor's dialogs stay mounted under a sub-view, so what they keep between openings stays.
  return (
    <>
      {frame.subView !== null ? (
        <SubView key={frame.profile.id} profile={localProfile} theme={theme} onBack={() => frame.setSubView(null)} onSave={onSave} onProfileUpdate={profileUpdate} />
      ) : (
        screen
      )}
      {dialogs}
      {frame.subView === null && (
        <>
          <MappingHelpDialog isOpen={frame.showMappingHelp} onClose={() => frame.setShowMappingHelp(false)} theme={theme} />
          {frame.showLegend && <PositionLegendDialog look={look.legend} onClose={() => frame.setShowLegend(false)} />}
          {frame.showConvert && (
            <ConvertToAdvancedDialog
              saving={busy}
              onCancel={() => frame.setShowConvert(false)}
              onConfirm={() => {
                // Clears the flag first, so the question is gone while the conversion runs and
                // cannot be confirmed a second time.
                frame.setShowConvert(false);
                // The promise is not awaited here; progress reaches the screen through busy, which
                // keeps Activate disabled until the store has answered.
                void frame.convertToAdvanced();
              }}
            />
          )}
          {frame.pending && <SoleFlapWarningDialog text={look.soleFlapWarning} onNo={() => frame.answerSoleFlapWarning(false)} onYes={() => frame.answerSoleFlapWarning(true)} />}
          {frame.leaving && (
            <UnsavedChangesDialog th={th} saving={busy} onCancel={frame.cancelLeave} onDiscard={() => void frame.discardAndLeave()} onSaveAndLeave={() => void frame.saveAndLeave()} />
          )}
          <ActivateProfileDialog
            target={frame.showActivation ? { filePath: frame.filePath, name: frame.profile.name } : null}
            onClose={() => frame.setShowActivation(false)}
          />
        </>
      )}
    </>
  );
}
