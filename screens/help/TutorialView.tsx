// The Help Pages screen: the topic grid with its topic dialogs, and the Quick Start Tutorial.
// It sees every key of the window before the focused control and is built afresh at each entry.
import { useState } from 'react';
import { hostBridge } from '../bridge';
import { useModalKeys } from '../kit/modal-keys';
import { gridKeyAction, STEP_COUNT, tutorialKeyAction } from './help-keys';
import { helpTopics, PDF_TOPIC_ID } from './help-topics';
import { QuickStartTutorial } from './QuickStartTutorial';
import { TopicDialog } from './TopicDialog';
import { TopicGrid } from './TopicGrid';
import { getHelpTones, helpPageBackgrounds } from './tones';
import { updateServerOf, userGuideAddress } from './user-guide';
import './help.css';

/** Below every dialog layer: the screen's keys yield to any dialog shown over it. */
const SCREEN_LAYER = 1;

export interface TutorialViewProps {
  theme: string;
  onBack: () => void;
  onGoToMain: () => void;
  onGoToProfiles: () => void;
  startInQuickStart?: boolean;
  /** The update server's address, where the user guide lies; the host's when absent. */
  updateServer?: string;
}

type Face = 'grid' | 'tutorial';

export function TutorialView({ theme, onBack, onGoToMain, onGoToProfiles, startInQuickStart = false, updateServer }: TutorialViewProps) {
  const [face, setFace] = useState<Face>(startInQuickStart ? 'tutorial' : 'grid');
  const [step, setStep] = useState(0);
  const [openTopic, setOpenTopic] = useState<string | null>(null);
  const background = helpPageBackgrounds(theme);
  const tones = getHelpTones(theme);

  const startTutorial = () => {
    setFace('tutorial');
    setStep(0);
  };
  // Every way out of the tutorial resets the screen before the callback runs.
  const leave = (go: () => void) => {
    setFace('grid');
    setStep(0);
    go();
  };
  const next = () => (step < STEP_COUNT - 1 ? setStep(step + 1) : leave(onGoToMain));
  const previous = () => {
    if (step > 0) setStep(step - 1);
  };
  const open = (id: string) => {
    if (id === PDF_TOPIC_ID) {
      // Nothing comes back: when the system cannot open it, the screen stays as it is.
      (updateServer ? Promise.resolve(updateServer) : updateServerOf(hostBridge)).then(
        (server) => hostBridge.openExternal(userGuideAddress(server)),
        (err: unknown) => console.error('TutorialView: the update server address is not known:', err),
      );
      return;
    }
    setOpenTopic(id);
  };

  useModalKeys(
    true,
    (event) => {
      if (face === 'tutorial' && openTopic === null) {
        const action = tutorialKeyAction(event, step);
        if (action === 'next') next();
        else if (action === 'previous') previous();
        else if (action === 'exit') leave(onBack);
        else if (action === 'profiles') leave(onGoToProfiles);
        return action !== null;
      }
      const action = gridKeyAction(event, openTopic !== null);
      if (action === 'closeTopic') setOpenTopic(null);
      else if (action === 'startTutorial') startTutorial();
      else if (action === 'back') onBack();
      return action !== null;
    },
    SCREEN_LAYER,
  );

  const topic = helpTopics.find((t) => t.id === openTopic) ?? null;
  return (
    <div className="mv-hlp-screen" style={background.bg} data-theme-set={theme}>
      {face === 'grid' ? (
        <TopicGrid background={background} onBack={onBack} onStartTutorial={startTutorial} onOpenTopic={open} />
      ) : (
        <QuickStartTutorial
          step={step}
          tones={tones}
          background={background}
          onPrevious={previous}
          onNext={next}
          onExit={() => leave(onBack)}
          onGoToProfiles={() => leave(onGoToProfiles)}
        />
      )}
      <TopicDialog topic={topic} background={background} onClose={() => setOpenTopic(null)} />
    </div>
  );
}
