// Which screen the root view shows, and the ways between screens that remember something:
// where the Help Pages and Controller Translation were opened from, the profile to reopen
// after Controller Translation, and a device change that wants a status refresh on return.
import { useCallback, useState } from 'react';
import { useViewOnceLoaded } from './deferred-screens';
import { screenOfView, type ViewId } from './screen-map';

export type TutorialOrigin = 'main' | 'guidance' | 'support';

export interface ViewSwitch {
  currentView: ViewId;
  show: (view: ViewId) => void;
  tutorialOrigin: TutorialOrigin;
  startInQuickStart: boolean;
  openTutorial: (origin: TutorialOrigin, quickStart: boolean) => void;
  leaveTutorial: (to: ViewId) => void;
  /** Back to the dashboard, refreshing the status when a screen changed the device. */
  backToMain: () => void;
  refreshOnReturn: () => void;
  /** Once mounted, the Controller Translation screen stays mounted. */
  xlatorMounted: boolean;
  mountXlator: () => void;
  xlatorReturnView: ViewId;
  openMovraXlator: (profileId?: string) => void;
  leaveMovraXlator: () => void;
  initialGpMappingProfileId: string | null;
  consumeInitialGpMappingProfileId: () => void;
}

export interface ViewSwitchDeps {
  forceRefresh: () => Promise<unknown>;
  /** Called on leaving Controller Translation: the screen may have stored the terms answer. */
  onLeaveXlator: () => void;
}

export function useViewSwitch({ forceRefresh, onLeaveXlator }: ViewSwitchDeps): ViewSwitch {
  const [currentView, setCurrentView] = useViewOnceLoaded<ViewId>('main', screenOfView);
  const [tutorialOrigin, setTutorialOrigin] = useState<TutorialOrigin>('support');
  const [startInQuickStart, setStartInQuickStart] = useState(false);
  const [refreshPending, setRefreshPending] = useState(false);
  const [xlatorMounted, setXlatorMounted] = useState(false);
  const [xlatorReturnView, setXlatorReturnView] = useState<ViewId>('main');
  const [initialGpMappingProfileId, setInitialGpMappingProfileId] = useState<string | null>(null);

  const openTutorial = useCallback((origin: TutorialOrigin, quickStart: boolean) => {
    setTutorialOrigin(origin);
    setStartInQuickStart(quickStart);
    setCurrentView('tutorial');
  }, []);

  const leaveTutorial = useCallback((to: ViewId) => {
    setStartInQuickStart(false);
    setCurrentView(to);
  }, []);

  const openMovraXlator = useCallback(
    (profileId?: string) => {
      if (profileId) setInitialGpMappingProfileId(profileId);
      if (currentView !== 'movraXlator') setXlatorReturnView(currentView);
      setXlatorMounted(true);
      setCurrentView('movraXlator');
    },
    [currentView],
  );

  const leaveMovraXlator = useCallback(() => {
    setCurrentView(xlatorReturnView);
    onLeaveXlator();
  }, [xlatorReturnView, onLeaveXlator]);

  const backToMain = useCallback(() => {
    setCurrentView('main');
    if (refreshPending) {
      console.log('🔄 Returning to main view with status refresh flag set, refreshing device status...');
      setRefreshPending(false);
      void forceRefresh();
    }
  }, [refreshPending, forceRefresh]);

  const refreshOnReturn = useCallback(() => {
    console.log('🔄 Marking device status for refresh when returning to main view');
    setRefreshPending(true);
  }, []);

  return {
    currentView,
    show: setCurrentView,
    tutorialOrigin,
    startInQuickStart,
    openTutorial,
    leaveTutorial,
    backToMain,
    refreshOnReturn,
    xlatorMounted,
    mountXlator: useCallback(() => setXlatorMounted(true), []),
    xlatorReturnView,
    openMovraXlator,
    leaveMovraXlator,
    initialGpMappingProfileId,
    consumeInitialGpMappingProfileId: useCallback(() => setInitialGpMappingProfileId(null), []),
  };
}
