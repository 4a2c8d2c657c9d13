/*
 * Checks the wording and shape of the text bundles in every language, reading the bundle trees
 * directly and not through i18next, so English fallback can't hide a missing translation. The
 * tables at the top feed the shared checks: the key patterns become one rule per group, paired
 * with a table of expected key counts. After that come checks written out here: the order of the
 * top-level groups, English texts pinned to their exact wording, and a block repeated for English
 * and each translation. That block holds the rules that must survive translation, such as
 * placeholder spacing, addresses and numbers. Adding, removing or renaming a key usually means
 * changing several of these tables together.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLES } from './all-bundles';
import {
  TRANSLATION_CODES,
  itKeepsGroupRules,
  keyList,
  leavesUnder,
  type GroupCount,
  type GroupRules,
} from './catalogue-checks';
import { MAKER_LINKS } from './maker-links';

// Keys of the frame, guidance, feature, dialog, action and theme groups and of the settings and
// device-tool screens, in catalogue order.
const KEYS: Record<string, string> = {
  "app": `title welcome.{title subtitle} needsAttention header.{controllerTranslation movraXlatorIndicatorTitle movraXlatorOpenTitle movraXlatorNotReadyTitle movraXlatorNotReadyMessage movraXlatorNotReadyOk movraXlatorStopFailedTitle movraXlatorStopFailedMessage movraXlatorStopFailedDetail movraXlatorSdlSteamNote movraXlatorHidHideBrowserNote visitWebsite logoAlt footrest play footrestDisabled footrestTitle playEnabled playTitle} screenFault.{title message detail loadFailedTitle loadFailedMessage tryAgain loading backToDashboard}`,
  "guidance": `title description.{paragraph1 paragraph2 paragraph3 paragraph4 paragraph5 paragraph6} dontShowAgain close guidance startTutorial`,
  "window": `controls.minimize.{title aria} controls.maximize.{title aria} controls.close.{title aria}`,
  "main": `currentStatus.{title connectionType hidType lighting buzzer haptic activeProfile refreshTooltip valueUnknown valueDisconnected} currentStatus.operationalState.{unknown active sensorError sensorErrorTooltip footrest} status.{usb keyboardMouse solidColor clickOnActions onCalibration rocketLeagueProfile}`,
  "activity": `title monitor.{title on off} keyboard.{title noActivity} mouse.{title noActivity} gamepad.{title noActivity} clear`,
  "features": `operationMode.{title description} tutorial.{title description} profileManagement.{title titleHeader titleHeaderLibrary description} profileManagement.keyboardMouseEditor.{title profileName lastUpdated hidMode version author primaryGame status filePath notSpecified save saving cancel} profileManagement.gamepadEditor.{title profileName lastUpdated hidMode version author primaryGame status filePath notSpecified save saving cancel} profileManagement.actions.{edit clone activate saveToDevice archive delete selected profiles profile} profileManagement.columns.{name lastUpdated hidMode version author games notes storage status} activity.{title description} performance.{title description} settings.{title description} settings.lighting.{title} settings.lighting.color.{title custom multicolor} settings.lighting.intensity.{title off max} settings.lighting.pattern.{title solid breathing running activity wave solidTooltip breathingTooltip runningTooltip scanTooltip activityTooltip waveTooltip} settings.haptic.{title enabled disabled buzzOnOverdrive beforeCalibration afterCalibration} settings.buzzer.{title off clickOnAction playTune} settings.{advancedDeviceControl changeDeviceFeatures} monitoring.{title description} wifi.{title description} updates.{title description updateAvailable} support.{title description} support.features.calibration.{title description} support.features.analysis.{title description} support.features.diagnostics.{title description} support.features.restart.{title description} support.features.simulations.{title description} support.features.help.{title description}`,
  "dialogs": `unsavedChanges firmwareInstallation powerOffMessage firmwareInstallProgress.{installationCompleted installationFailed close cancelInstallation doNotDisconnect stoppedAt esptoolLog} firmwareInstallProgress.steps.{step1 step2 step3 step4 sendingBootmode waitingBootloader flashingFirmware installationFinished} mapping.{mouseButtons quickMouseButtons addLeftMouseButton addMiddleMouseButton addRightMouseButton singleClick doubleClick hold singleClickMode doubleClickMode holdMode leftMouse middleMouse rightMouse button4 button5 button6}`,
  "actions": `quickStart advancedSettings back close save cancel edit delete update check connect disconnect`,
  "themes": `selector.{tooltip} bright.{name description} muted.{name description} sunset.{name description} nite.{name description} neon.{name description}`,
  "views.appSettings": `title languageLabel languageLabelTitle interactivePedalFlapSection interactivePedalFlapSectionInfoTitle interactivePedalFlapSectionHelp gotIt interactiveMappingTiltThreshold interactiveMappingTiltThresholdTitle interactiveMappingFlapThreshold interactiveMappingFlapThresholdTitle interactiveMappingThresholdRangeHint`,
  "views.settings": `title lighting.{title color customColor off offTooltip customColorTooltip} haptic.{title buzzOnOverdrive buzzOnAction beforeCalibration afterCalibration offTooltip buzzOnOverdriveTooltip buzzOnActionTooltip beforeCalibrationTooltip afterCalibrationTooltip} sound.{title off clickOnAction playTune offTooltip clickOnActionTooltip playTuneTooltip} advancedDeviceControl changeDeviceFeatures runOnStartup deviceNotConnectedForFeatures failedToConnectDevice minimizeToTray minimizeToTrayError minimizeToMenuBar minimizeToMenuBarError close readingDevice waitingForDevice deviceDisconnected notApplied`,
  "views.support": `title philosophy howWeSupport forNewUsers technicalSupport startupCommitment advancedTools contactUs email website discord phone backToMainMenu philosophyParagraph1 philosophyParagraph2 philosophyParagraph3 guidanceTitle guidanceIntro exploreQuickstart hideStartupWelcomeDialog tools toolsIntro sensorCalibration sensorDiagnostics sensorRanges sensorRangesDialogTitle sensorRangesLoading sensorRangesNoData sensorRangesFailed copy betaParticipationCode betaFeedbackCheckbox betaAdmitted advancedToolsIntro deviceControl activityMonitoring swFwUpdateLevel testLevelConfig memberLevel memberLevelDevelopment memberLevelAlpha memberLevelBeta memberLevelRelease saving sensorCalibrationDialogTitle calibrationIntro calibrationIntroFactoryReset calibrationList1 calibrationList2 calibrationList3 calibrationList4 calibrationList5 calibrationImportant startCalibration resetSensorRangesToFactory factoryResetComplete starting clearPreviousMaximums saveInFactorySettings sensorDiagnosticsDialogTitle diagnosticsIntro diagnosticsList1 diagnosticsList2 diagnosticsList3 diagnosticsList4 diagnosticsList5 diagnosticsList6 diagnosticsNote startVerification calibrationInProgress calibrationActiveIntro deviceResponses noResponsesYetCalibration endCalibration mustEndCalibrationBeforeClose ending calibrationCompleted verificationInProgress verificationIntro verificationNote noResponsesYetVerification waitingForVerification calibrationCompleteTitle calibrationCompleteMessage calibrationCompleteBullet1 calibrationCompleteBullet2 calibrationCompleteBullet3 continue close cancel save calibrationEndedTitle calibrationInterruptedTitle calibrationDeviceLost verificationInterruptedTitle verificationDeviceLost copied copyFailed calibrationNotRunning verificationCompleteTitle verificationCompleteIntro verificationNotFinishedIntro sensorToolsNeedDevice`,
  "views.deviceControl": `title receivedData sendCommand back alwaysAutoScroll copy clearLog noDataYet commandPlaceholder connecting send sending establishingConnection connectedTo connected disconnected logDisconnected logConnected logConnecting logSendFailed logServerError`,
  "views.wifi": `title currentConnection availableNetworks settings`,
  "views.performance": `title pollingRate`,
  "views.operationMode": `title connectionType`,
};

/**
 * Builds the five keys from 'themes.bright.name' to 'themes.neon.name'. The Norwegian, Dutch and
 * Italian lists spread them in, so those three keep all the English theme names, while German
 * lists only the neon one. Spanish and French list none, so their names must differ from English.
 * A sixth theme would also need an entry in the key pattern of the themes group and would raise
 * its count from 11 to 13, because each theme has a name and a description.
 */
const THEME_NAMES = ['bright', 'muted', 'sunset', 'nite', 'neon'].map((t) => `themes.${t}.name`);
/**
 * The status label occurs in both profile editors and in the profile table. Norwegian, Dutch and
 * Italian share these three keys through a spread, and German names the same three one by one
 * among its other entries. A language without them, such as French, has to use a word of its own
 * in all three places.
 */
const EDITOR_STATUS = [
  'features.profileManagement.keyboardMouseEditor.status',
  'features.profileManagement.gamepadEditor.status',
  'features.profileManagement.columns.status',
];

// Texts a translation keeps word for word as English; every other non-empty text is translated.
const SAME_AS_ENGLISH: Required<GroupRules>['sameAsEnglish'] = {
  all: [
    'app.header.controllerTranslation', 'app.header.footrest', 'app.header.play', 'main.status.usb',
    'activity.gamepad.title', 'features.wifi.title',
    'views.support.discord', 'views.support.memberLevelDevelopment', 'views.support.memberLevelAlpha',
    'views.support.memberLevelBeta', 'views.support.memberLevelRelease',
  ],
  es: [
    'app.welcome.subtitle', 'activity.monitor.title', 'features.profileManagement.titleHeaderLibrary',
    'features.settings.lighting.color.title', 'features.settings.lighting.color.multicolor',
    'views.settings.lighting.color', 'views.deviceControl.logServerError',
  ],
  de: [
    'app.welcome.subtitle', 'app.header.movraXlatorNotReadyOk', 'activity.monitor.title',
    'features.profileManagement.titleHeaderLibrary',
    'features.profileManagement.keyboardMouseEditor.version', 'features.profileManagement.keyboardMouseEditor.status',
    'features.profileManagement.gamepadEditor.version', 'features.profileManagement.gamepadEditor.status',
    'features.profileManagement.columns.name', 'features.profileManagement.columns.version',
    'features.profileManagement.columns.status', 'features.settings.lighting.intensity.max',
    'features.updates.title', 'features.support.title', 'themes.neon.name',
    'views.support.title', 'views.support.website',
  ],
  fr: [
    'app.welcome.subtitle', 'app.header.movraXlatorNotReadyOk', 'main.currentStatus.buzzer',
    'features.profileManagement.titleHeaderLibrary',
    'features.profileManagement.keyboardMouseEditor.version', 'features.profileManagement.gamepadEditor.version',
    'features.profileManagement.columns.version', 'features.profileManagement.columns.notes',
    'features.performance.title', 'features.settings.lighting.intensity.max', 'features.support.title',
    'features.support.features.calibration.title', 'features.support.features.diagnostics.title',
    'features.support.features.simulations.title',
    'views.support.title', 'views.performance.title',
  ],
  no: [
    'app.header.movraXlatorNotReadyOk', ...EDITOR_STATUS, 'features.support.title', ...THEME_NAMES,
    'views.support.title', 'views.deviceControl.send',
  ],
  nl: [
    'app.header.movraXlatorNotReadyOk', 'activity.monitor.title', ...EDITOR_STATUS, 'features.updates.title',
    'features.support.title', ...THEME_NAMES,
    'views.support.title', 'views.support.email', 'views.support.website', 'views.deviceControl.send',
  ],
  it: [
    'app.title', 'app.header.movraXlatorNotReadyOk', 'activity.monitor.title', 'activity.monitor.on',
    'activity.monitor.off', 'activity.mouse.title', ...EDITOR_STATUS, 'features.settings.lighting.intensity.off',
    'features.settings.lighting.pattern.title', 'features.settings.buzzer.off', ...THEME_NAMES,
    'views.settings.lighting.off', 'views.settings.sound.off', 'views.support.email', 'views.deviceControl.send',
  ],
};

// Keys a translation leaves to English.
const ABSENT: Required<GroupRules>['absent'] = {
  all: ['dialogs.mapping.addMiddleMouseButton'],
  no: ['guidance.startTutorial'],
  nl: ['guidance.startTutorial'],
  it: ['guidance.startTutorial'],
};

/**
 * Makes one rule per entry of the key table, in the table's order. Each rule gets the same two
 * exception objects whole, not cut down to its own group, which is why the exceptions are written
 * as full dotted keys and not relative to a prefix. With othersDiffer set, a translated text that
 * happens to equal the English one has to be listed as an exception.
 */
const RULES: GroupRules[] = Object.entries(KEYS).map(([prefix, members]) => ({
  prefix,
  englishKeys: keyList(prefix, members),
  absent: ABSENT,
  sameAsEnglish: SAME_AS_ENGLISH,
  othersDiffer: true,
}));

// English key counts per group, and what each translation holds.
const COUNTS: GroupCount[] = [
  ['app', 31, {}],
  ['guidance', 11, { no: 10, nl: 10, it: 10 }],
  ['window', 6, {}],
  ['main', 21, {}],
  ['activity', 11, {}],
  ['features', 110, {}],
  ['dialogs', 35, { es: 34, de: 34, fr: 34, no: 34, nl: 34, it: 34 }],
  ['actions', 12, {}],
  ['themes', 11, {}],
  ['views.appSettings', 12, {}],
  ['views.settings', 38, {}],
  ['views.support', 103, {}],
  ['views.deviceControl', 21, {}],
  ['views.wifi', 4, {}],
  ['views.performance', 2, {}],
  ['views.operationMode', 2, {}],
];

// The shared checks and the tests written out below are registered while this callback runs, so
// the tables above have to be complete by then.
describe('catalogue groups of the frame, features, dialogs and device-tool screens', () => {
  // Both arguments cover the same sixteen prefixes, so a new group needs a row in each. The counts
  // follow from the key patterns and the absent keys. The guidance group, for example, has a
  // title, six paragraphs and four more texts, which makes 11 in English; Norwegian, Dutch and
  // Italian leave out startTutorial and hold 10. The dialogs group has 35 in English and 34 in
  // each translation, since the middle-button text is absent from them all.
  itKeepsGroupRules(RULES, COUNTS);

  it('keeps the ten groups in their fixed order in every bundle', () => {
    // The single 'views' entry stands for the seven 'views.' prefixes of the key table, and it
    // sits between features and dialogs.
    const order = ['app', 'guidance', 'window', 'main', 'activity', 'features', 'views', 'dialogs', 'actions', 'themes'];
    // Array equality depends on order, so a bundle with the right groups in another sequence
    // fails. The language code is put on both sides only so that a failure shows which bundle is
    // wrong.
    for (const code of ['en', ...TRANSLATION_CODES] as const) expect([code, Object.keys(BUNDLES[code])]).toEqual([code, order]);
  });

  // Plain strings must match to the last character, including capitals, spelling, the leading
  // blank of the factory-reset sentence and the {{seconds}} placeholder. The two matcher rows pin
  // only part of a longer text. The row with an empty text requires the key to be there and hold
  // an empty string; a missing key would not pass.
  it.each([
    ['features.settings.lighting.pattern.activityTooltip', 'Number of LEDs illiuminated rises with higher input activity'],
    ['views.support.diagnosticsIntro', expect.stringMatching(/^This operation will verify that Movra's sensors/)],
    ['views.support.calibrationIntroFactoryReset', ' Alternatively, You can reset the ranges to the factory settings.'],
    ['views.support.calibrationList1', expect.stringContaining('Tilt the main "pitch" plates')],
    ['views.support.calibrationCompleteMessage', 'The sensors ranges are now optimized for:'],
    ['app.header.playTitle', 'Enable input (Win+Shift+A)'],
    ['app.header.footrestTitle', 'Disable Input (Win+Shift+Z)'],
    ['window.controls.maximize.title', 'Maximize/Restore (Alt + Enter)'],
    ['views.appSettings.interactiveMappingThresholdRangeHint', 'Range: 20% to 80%. Default: 50%.'],
    ['views.deviceControl.establishingConnection', 'Establishing connection to device (timeout: {{seconds}}s)...'],
    ['dialogs.mapping.addMiddleMouseButton', 'Add middle mouse button'],
    ['guidance.description.paragraph4', ''],
  ])('English %s reads exactly as written', (key, text) => {
    // The full dotted key is used twice, first to pick the part of the tree and then to find the
    // leaf in the result. toEqual is needed here because toBe would compare the matcher objects by
    // identity and fail.
    expect(leavesUnder(BUNDLES.en, key).get(key)).toEqual(text);
  });

  // Only keys present in every bundle belong in this block, since no English text steps in for a
  // missing one. Keys that some translations leave out, such as the middle-button text, are
  // checked in the English table above.
  describe.each(['en', ...TRANSLATION_CODES] as const)('%s', (code) => {
    // The cast only satisfies the type checker. A key that is not found is not caught here but
    // shows up in the assertion that uses it.
    const text = (key: string) => leavesUnder(BUNDLES[code], key).get(key) as string;

    it('puts the factory-reset sentence right after a full stop and before a blank', () => {
      // The placeholder has no blank before it because the inserted sentence brings its own. With
      // " C." filled into "A.{{factoryReset}} B" the result is "A. C. B", and with nothing filled
      // in it is "A. B", so neither case leaves a doubled or missing blank.
      expect(text('views.support.calibrationIntro')).toMatch(/\.\{\{factoryReset\}\} \S/);
      // Exactly one leading blank is allowed: a second one fails, because the next character must
      // not be white space.
      expect(text('views.support.calibrationIntroFactoryReset')).toMatch(/^ \S/);
    });

    // Only the address itself has to appear, so the words around it can be translated freely. The
    // expected values come from the shared link constants, so changing one there fails each
    // language whose text still carries the old address.
    it("carries the maker's addresses unchanged", () => {
      expect(text('app.header.visitWebsite')).toContain(MAKER_LINKS.website);
      expect(text('views.support.philosophyParagraph2')).toContain(MAKER_LINKS.supportEmail);
      expect(text('views.support.philosophyParagraph2')).toContain(MAKER_LINKS.communityInvite);
      expect(text('views.support.philosophyParagraph3')).toContain(MAKER_LINKS.videoChannel);
    });

    it('keeps the welcome paragraphs two to six empty', () => {
      // Starts at 2 because the first paragraph is not bound by this rule. The keys must exist
      // with an empty string, and the catalogue's returnEmptyString setting then returns that
      // empty text as it stands.
      for (let n = 2; n <= 6; n++) expect(text(`guidance.description.paragraph${n}`)).toBe('');
    });

    it('states the threshold range and default of 20, 80 and 50 per cent', () => {
      // Collects each run of digits in reading order, so the English "Range: 20% to 80%. Default:
      // 50%." gives 20, 80, 50. A translation may space the per cent sign differently, but it must
      // name the range before the default and contain no other number.
      expect(text('views.appSettings.interactiveMappingThresholdRangeHint').match(/\d+/g)).toEqual(['20', '80', '50']);
    });
  });
});
