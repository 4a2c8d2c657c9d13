/*
 * Pins down the keys and texts of the update, profile, help, mapping-editor and adjustment views
 * in every language bundle. Compact key lists are expanded to full dotted keys and become rules,
 * which the shared checks compare with the bundles together with a table of counts. The help guide
 * has its own small notation because its chapters are nested and Spanish, German and French leave
 * them to English. Further tests read the bundles directly for exact English wording, numbers,
 * labels quoted in other texts and the fixed form of the guide. The last one goes through a real
 * catalogue to show that absent keys arrive in English. A key added to or removed from these views
 * must be changed in the lists and in the counts alike.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLES } from './all-bundles';
import { createCatalogue } from './catalogue';
import {
  TRANSLATION_CODES,
  countUnder,
  itKeepsGroupRules,
  keyList,
  leavesUnder,
  type GroupCount,
  type GroupRules,
  type Leaf,
  type TranslationCode,
} from './catalogue-checks';

// Keys of the update, profile, mapping-editor and adjustment views, in catalogue order.
const FLAT_KEYS: Record<string, string> = {
  "views.updates": `title currentVersions firmwareVersion controlPanelVersion checkForUpdates availableUpdates manualUpdateOptions firmwareUpdates controlPanelUpdates updateFirmware updateControlPanel back loading checkForLatestUpdates firmwareUpdateAvailable controlPanelUpdateAvailable newFeaturesAndImprovements manageDeviceFirmware manageApplicationUpdates unavailable currentVersionIsLatest currentVersionIsUnknown noFirmwareUpdateCheck checkingForLatestVersion updateStatus`,
  "views.updateFirmware": `back title currentVersion checkForUpdates updateStatus operatingSystemNotSupported updateAvailable noUpdateAvailable updateNow checking updating loading firmwareUpdateAvailable improvementsAndBugFixes downloadUpdate downloading downloadingFirmware firmwareDownloaded readyToInstall installFirmware doNotDisconnect installingFirmware updateComplete currentVersionIsLatest updatesAvailable downloadComplete installing updateFailed`,
  "views.updateControlPanel": `title back currentVersion checkForUpdates updateStatus updateDetails updateAvailable noUpdateAvailable updateNow checking updating checkForLatestUpdates controlPanelUpdateAvailable newFeaturesAndImprovements downloadUpdate downloading downloadingUpdate updateDownloaded readyToInstall installUpdate appWillRestart installingUpdate updateInitiated updateComplete currentVersionIsLatest updatesAvailable downloadComplete installing updateDetailsDescription enhancedInterface additionalFeatures bugFixes fileLocation checkForUpdatesPrompt`,
  "views.profileManagement": `title loadingProfiles noProfilesFound noProfileSelected allHidModes allGames allAuthors allStatus active inactive sortBy name date game profilesSelected selectAll clearAll archive export duplicateProfileFound duplicateProfileMessage overwriteExisting keepBoth cancel adjust mapping onboard exitMultiselect enterMultiselect importProfile refresh mode select editProfileTitle adjustProfileTitle mappingProfileTitle newVersion newVersionProfileTitle cloneProfileTitle activateProfileTitle saveToDeviceTitle localStorage deviceStorage bothStorages hidFilterKeyboardMouse hidFilterGamepad statusFilterAll statusFilterInUseOnly statusFilterArchived statusFilterChangeHistory dropProfileFilesTitle dropProfileFilesHint closeErrorAria closeMessageAria importWithNewId columnUpdated activeColumnTooltip activatedProfileTooltip noAuthorSpecified createProfileTooltip buttonCreate buttonInfo buttonConfigure buttonRestore restoreTooltip deletePermanentTooltip trackChangesTitle trackChangesDescription confirmDeleteTitle confirmDeleteIntro confirmDeleteCannotUndo createNewProfileTitle createWizardStepOf createWizardChooseHid createWizardChoosePattern createWizardNameAuthor createWizardGamesNotes createWizardKeyboardHelpHid createWizardKeyboardHelpPattern createWizardKeyboardHelpNameAuthor createWizardKeyboardHelpGamesNotes createWizardNext createAndConfigure labelNameRequired labelHidModeRequired labelPatternRequired selectHidModePlaceholder selectPatternPlaceholder labelGames patternIndependent patternDualBinary patternDualMouse patternDualLocomotion patternDualButtons patternAdvanced patternTooltipIndependent patternTooltipIndependentGp patternTooltipDualBinary patternTooltipDualButtons patternTooltipDualMouse patternTooltipDualLocomotion patternTooltipAdvancedKm patternTooltipAdvancedGp createPlaceholderNotes errorLoadingProfiles errorRestoreProfile errorReadingProfile errorCreatingProfile errorDeletingProfile exportPickDestinationTitle importPickFilesTitle importProfileFilesFilter importAllFilesFilter importProcessError importNoValidJsonDropped importTempDirFailed importWithNewIdFailed duplicateResolveError importFileError importedProfileSuccess importFailedPath importErrorPath importPartialJson importSuccessCount importSuccessNewId importSummary importLineImported importLineImportedNewId importLineKept importLineFailed importLineNotProfile importReasonRefused back toggleMultiselect keyboardMouseTooltip gamepadTooltip`,
  "views.profileInformation": `title unsavedChangesTitle unsavedChangesPrompt cancel discardChanges saveAndLeave backAria saving save close profileName version author hidMode pattern games notes filePath profileId lastUpdated placeholderName placeholderVersion placeholderAuthor placeholderGames placeholderNotes newProfilePathHint revertChanges profileTypeKm profileTypeGp savedToDeviceSuccess savedToDeviceFailed savedToDeviceException unknownError`,
  "views.kmMapping": `title profile footpadPositionMappings mouseControlByHoverboard mouseControlByTilt overdriveMappings positionLegend presetOptions warning unsavedChanges positions.{bothToes leftToe rightToe bothFlat leftHeel rightHeel bothHeels ltPlusRh lhPlusRt} warningMessages.{uncheckBothFlapsFirst uncheckDisableSoleFirst clearUuCellsFirst} deviceDisconnected`,
  "views.kmAdjustments": `title profile sensitivitySettings deadzoneSettings unsavedChanges saveChangesBeforeLeaving discardChanges saveAndLeave saving save close mouseHorizontalSpeed mouseHorizontalMidAcceleration mouseVerticalSpeed mouseHorizontalPeakAcceleration leftPedal rightPedal syncToLeft lowerDeadzone upperDeadzone higherNumbersLargerDeadzone settingBothGivesDegrees leftPedalFlapThreshold rightPedalFlapThreshold saveAsDeadzoneDefaults loadDeadzoneDefaults saveCurrentDeadzoneSettings loadSavedDeadzoneDefaults back mouseHorizontalSpeedTitle mouseHorizontalMidAccelerationTitle mouseHorizontalPeakAccelerationTitle syncToLeftTitle saveAsDeadzoneDefaultsTitle loadDeadzoneDefaultsTitle invertVerticalScroll invertVerticalScrollTitle mouseVerticalByTiltInputTitle`,
  "views.kmDeadzone": `title profile sensitivitySettings deadzoneSettings unsavedChanges saveChangesBeforeLeaving discardChanges saveAndLeave saving save close mouseHorizontalSpeed mouseHorizontalMidAcceleration mouseVerticalSpeed mouseHorizontalPeakAcceleration leftPedal rightPedal syncToLeft lowerDeadzone upperDeadzone higherNumbersLargerDeadzone settingBothGivesDegrees leftPedalFlapThreshold rightPedalFlapThreshold saveAsDeadzoneDefaults loadDeadzoneDefaults saveCurrentDeadzoneSettings loadSavedDeadzoneDefaults back mouseHorizontalSpeedTitle mouseHorizontalMidAccelerationTitle mouseHorizontalPeakAccelerationTitle syncToLeftTitle saveAsDeadzoneDefaultsTitle loadDeadzoneDefaultsTitle errorUpdatingProfileState`,
  "views.gpAdjustments": `title profile sensitivitySettings deadzoneSettings unsavedChanges saveChangesBeforeLeaving discardChanges saveAndLeave saving save close leftStickHorizontalSpeed rightStickHorizontalSpeed leftStickVerticalSpeed rightStickVerticalSpeed leftPedal rightPedal syncToLeft lowerDeadzone upperDeadzone higherNumbersLargerDeadzone settingBothGivesDegrees leftPedalFlapThreshold rightPedalFlapThreshold saveAsDeadzoneDefaults loadDeadzoneDefaults saveCurrentDeadzoneSettings loadSavedDeadzoneDefaults copyLeftStickValues back syncToLeftTooltip leftStickHorizontalSpeedTooltip rightStickHorizontalSpeedTooltip leftStickVerticalSpeedTooltip rightStickVerticalSpeedTooltip saveAsDeadzoneDefaultsTitle loadDeadzoneDefaultsTitle`,
  "views.gamepadMapping": `title profile joystickConfiguration buttonConfiguration back saving save saveAndActivate close version lastUpdated leftJoystick rightJoystick verticalAxis horizontalAxis selectMapping leftStickY rightStickY dpadUpDown leftStickX rightStickX dpadLeftRight leftTrigger rightTrigger leftBumper rightBumper selectMappingTrigger leftTriggerMapping rightTriggerMapping leftBumperMapping rightBumperMapping`,
};

/**
 * The guide texts that every language has: 13 direct ones and 9 section names, 22 in all. That is
 * the `views.tutorial` count for Spanish, German and French in COUNTS.
 */
const TUTORIAL_DIRECT = keyList(
  'views.tutorial',
  'title gettingStarted basicSetup advancedFeatures startTutorial skipToNext next previous finish returnToGuidance ' +
    'goToSelectingProfile restart progress sections.{quickStart firstProfile lighting buttonMappings hapticFeedback ' +
    'firmwareUpdate activityMonitoring advancedProfiles troubleshooting}',
);

// The guide's chapters: "name;" is a text of the chapter, "object: items" an object with a title and
// its items, where "item" is a title/description pair, "item(a b)" a list block with a title and
// the named texts, and "(a b)" texts of the object itself.
const TUTORIAL_CHAPTERS: Array<[chapter: string, keys: number, layout: string]> = [
  ['quickStart', 25, 'prerequisites; prerequisitesList; step1: launch verify language; step2: access themes(bright muted sunset nite) preview; step3: dashboard navigation'],
  ['firstProfile', 32, 'understanding; step1: navigate create; step2: info(example) details(name description hidMode primaryGame); step3: lighting(color intensity pattern) haptic(enabled actionBuzz) sound(buzzer); step4: review save activate'],
  ['lighting', 38, 'understanding; step1: navigate open; step2: methods(preset custom multicolor) custom; step3: levels(off low medium maximum) choose(low medium maximum); step4: patterns(solid breathing running activity wave) config; step5: apply test'],
  ['buttonMappings', 32, 'understanding; step1: navigate open; step2: keyboardMouse gamepad; step3: select choose(singleKey mouseButton macro function) setBinding; step4: macro sensitivity; step5: save test'],
  ['hapticFeedback', 31, 'understanding; step1: navigate open; step2: master actionBuzz; step3: before after; step4: levels(low medium high) choose(start adjust battery); step5: buttonPresses calibration'],
  ['firmwareUpdate', 27, 'understanding; step1: navigate version; step2: manual review; step3: backup connection; step4: download install; step5: check test'],
  ['activityMonitoring', 24, 'understanding; step1: navigate enable; step2: keyboard mouse gamepad; step3: latency statistics; step4: export clear'],
  ['advancedProfiles', 33, 'understanding; step1: select configure save; step2: select confirm access; step3: select actions(activate archive delete export); step4: naming(descriptive gameNames versions) categorization(gameType categories tags)'],
  ['troubleshooting', 29, 'deviceNotDetected: connection restart drivers; profileNotSaving: permissions filePath restart; firmwareUpdateIssues: connection power retry; performanceIssues: system usb settings'],
  ['tips', 13, 'bestPractices: (backups test update); optimization: (maintenance care management); help: (documentation community technical)'],
];

/**
 * Expands one chapter layout to its full keys, starting with the chapter's own title. For
 * quickStart that is 1 title, 2 single texts, 7 keys for step1 (a title and three pairs), 10 for
 * step2 (a title, two pairs and a block of 5) and 5 for step3, which makes 25.
 */
function chapterKeys(chapter: string, layout: string): string[] {
  const base = `views.tutorial.${chapter}`;
  const keys = [`${base}.title`];
  // Semicolons separate the segments, and a colon separates an object from its items, so neither
  // sign can be part of a key name.
  for (const segment of layout.split(';').map((s) => s.trim())) {
    const [head, body] = segment.split(':').map((s) => s.trim());
    // A segment without a colon has no second part and stands for a single text, such as
    // `prerequisites`.
    if (body === undefined) {
      keys.push(`${base}.${head}`);
      continue;
    }
    keys.push(`${base}.${head}.title`);
    // The form with brackets has to come first in the pattern. Otherwise `themes(bright muted)`
    // would be split into three separate words, each taken for a title/description pair. The
    // fallback to an empty list covers a body without any match.
    for (const item of body.match(/\w*\([^)]*\)|\w+/g) ?? []) {
      // The first group is the block's name, which is empty for `(a b)`, and the second holds the
      // names inside the brackets. A plain word does not match and gives null.
      const block = item.match(/^(\w*)\(([^)]*)\)$/);
      // Three cases: `launch` under step1 gives `step1.launch.title` and
      // `step1.launch.description`; `(backups test update)` adds three texts to the object itself;
      // `themes(bright muted)` gives a title and two texts under `step2.themes`.
      if (!block) keys.push(...keyList(`${base}.${head}.${item}`, 'title description'));
      else if (block[1] === '') keys.push(...keyList(`${base}.${head}`, block[2]));
      else keys.push(...keyList(`${base}.${head}.${block[1]}`, `title ${block[2]}`));
    }
  }
  return keys;
}

/**
 * All chapter keys in one list, 284 by the counts in the table. It feeds the English rule and the
 * list of absent keys, and later picks the guide's texts out of a bundle.
 */
const CHAPTER_KEYS = TUTORIAL_CHAPTERS.flatMap(([chapter, , layout]) => chapterKeys(chapter, layout));
/**
 * These translations have only the 22 direct texts of the guide. The list sets which keys may be
 * absent and, further down, which tests run for a language.
 */
const SHORT_TUTORIAL: readonly TranslationCode[] = ['es', 'de', 'fr'];
const FULL_TUTORIAL = ['en', 'no', 'nl', 'it'] as const;

// Texts a translation keeps word for word as English; every other text of these views is translated.
const SAME_AS_ENGLISH: Required<GroupRules>['sameAsEnglish'] = {
  all: ['views.profileManagement.buttonInfo'],
  de: [
    'views.updates.title', 'views.profileManagement.name', 'views.profileManagement.hidFilterGamepad',
    'views.profileManagement.labelNameRequired', 'views.profileInformation.version', 'views.gamepadMapping.version',
  ],
  fr: [
    'views.profileManagement.date', 'views.profileManagement.mode', 'views.profileInformation.version',
    'views.profileInformation.notes', 'views.gamepadMapping.version',
  ],
  no: ['views.profileManagement.onboard', 'views.profileManagement.hidFilterGamepad', 'views.kmMapping.positions.ltPlusRh', 'views.kmMapping.positions.lhPlusRt'],
  nl: ['views.updates.title', 'views.profileManagement.onboard', 'views.profileManagement.hidFilterGamepad', 'views.kmMapping.positions.ltPlusRh', 'views.kmMapping.positions.lhPlusRt'],
  it: [
    'views.profileManagement.onboard', 'views.profileManagement.hidFilterGamepad', 'views.profileManagement.labelPatternRequired',
    'views.kmMapping.positions.ltPlusRh', 'views.kmMapping.positions.lhPlusRt',
  ],
};

// Keys a translation leaves to English.
const ABSENT: Required<GroupRules>['absent'] = {
  all: ['views.updateFirmware.updateFailed'],
  ...Object.fromEntries(SHORT_TUTORIAL.map((code) => [code, CHAPTER_KEYS])),
};

/**
 * One rule for each flat view and one for the guide. All rules share the same two exception
 * tables, whose entries are full keys, so an entry matters only to the rule that covers its view.
 * `othersDiffer` demands that a text not listed as equal really differs from English.
 */
const RULES: GroupRules[] = [
  ...Object.entries(FLAT_KEYS).map(([prefix, members]) => ({ prefix, englishKeys: keyList(prefix, members) })),
  { prefix: 'views.tutorial', englishKeys: [...TUTORIAL_DIRECT, ...CHAPTER_KEYS] },
].map((rule) => ({ ...rule, absent: ABSENT, sameAsEnglish: SAME_AS_ENGLISH, othersDiffer: true }));

/**
 * Each row gives the English count and, by language, the counts that differ from it. Every
 * translation has 27 keys instead of 28 in `views.updateFirmware`, because `updateFailed` is left
 * to English. The guide's 306 is 22 direct keys plus 284 chapter keys. A changed key list needs
 * its number changed here too.
 */
const COUNTS: GroupCount[] = [
  ['views.updates', 25, {}],
  ['views.updateFirmware', 28, Object.fromEntries(TRANSLATION_CODES.map((code) => [code, 27]))],
  ['views.updateControlPanel', 34, {}],
  ['views.profileManagement', 136, {}],
  ['views.profileInformation', 33, {}],
  ['views.tutorial', 306, { es: 22, de: 22, fr: 22 }],
  ['views.kmMapping', 23, {}],
  ['views.kmAdjustments', 38, {}],
  ['views.kmDeadzone', 36, {}],
  ['views.gpAdjustments', 37, {}],
  ['views.gamepadMapping', 31, {}],
];

/**
 * English comes first, followed by the translations. `as const` keeps the literal codes, from
 * which the `Code` type below is derived.
 */
const ALL_CODES = ['en', ...TRANSLATION_CODES] as const;
type Code = (typeof ALL_CODES)[number];
const leaves = (code: Code, prefix: string) => leavesUnder(BUNDLES[code], prefix);
/**
 * Uses the full key as the prefix, so the only entry wanted is the key itself. The cast claims a
 * string although a leaf can also be a list; a caller that expects a list has to cast back.
 */
const text = (code: Code, key: string) => leaves(code, key).get(key) as string;
/**
 * Collects the numbers of a text or of a list of texts, with `1.5` as one number. They are sorted
 * as strings, since a translation may put them in another order. Repeats are kept: 'to 20 means
 * that the center 40% ... 20% each side' gives 20, 20, 40.
 */
const numbersOf = (leaf: Leaf) => [...[leaf].flat().join(' ').matchAll(/\d+(?:\.\d+)?/g)].map((m) => m[0]).sort();

describe('catalogue: update, profile, help, mapping-editor and adjustment views', () => {
  itKeepsGroupRules(RULES, COUNTS);

  // The differences follow from the absent keys. Spanish lacks the 284 chapter keys and
  // `updateFailed`, so 914 becomes 629; Norwegian lacks only the latter and has 913. In all, 876
  // is 286 below 1162, so one more Spanish key is absent outside the views, and 1159 means two
  // more for Norwegian.
  it.each([
    ['en', 914, 1162], ['es', 629, 876], ['de', 629, 876], ['fr', 629, 876], ['no', 913, 1159], ['nl', 913, 1159], ['it', 913, 1159],
  ] as const)('%s holds %i keys in its views and %i in all', (code, views, all) => {
    // The total is the sum over the bundle's top-level groups. Comparing both numbers as a pair
    // shows both when one is wrong.
    expect([countUnder(BUNDLES[code], 'views'), Object.keys(BUNDLES[code]).reduce((n, group) => n + countUnder(BUNDLES[code], group), 0)]).toEqual([views, all]);
  });

  it('keeps the views sub-groups in the English order in every bundle', () => {
    const order = Object.keys(BUNDLES.en.views);
    // The key names are compared as arrays because `toEqual` ignores the order of keys in objects.
    // The code is put into the pair so that a failure names the bundle.
    for (const code of TRANSLATION_CODES) expect([code, Object.keys(BUNDLES[code].views)]).toEqual([code, order]);
  });

  // Checks the notation against its own count without reading a bundle, so a slip in a layout
  // shows up here and not just as a wrong key in the rules.
  it.each(TUTORIAL_CHAPTERS)('the guide chapter %s has %i keys', (chapter, count, layout) => {
    expect(chapterKeys(chapter, layout)).toHaveLength(count);
  });

  it.each([
    ['views.updateFirmware.updateFailed', 'Firmware Update Failed'],
    ['views.updateControlPanel.checkForUpdatesPrompt', 'Click "Check for Updates" to see if a newer version is available'],
    ['views.updateControlPanel.updateInitiated', 'Update Initiated - the app will close and reopen'],
    ['views.profileManagement.importSuccessCount', 'Successfully imported {{count}} profiles'],
    ['views.profileManagement.selectHidModePlaceholder', 'Select HID mode\u2026'],
    ['views.profileManagement.createWizardKeyboardHelpHid', 'Use \u2191/\u2193 to change option, then Tab and Enter to continue.'],
    ['views.profileManagement.duplicateProfileMessage', 'A profile with ID "{{profileId}}" and name "{{profileName}}" already exists. What would you like to do?'],
    ['views.profileManagement.mapping', 'Configure'],
    ['views.profileInformation.games', 'Game(s)'],
    ['views.kmMapping.positions.bothFlat', 'Both Flat'],
    ['views.kmAdjustments.settingBothGivesDegrees', expect.stringContaining('on each side of center if 50. Setting')],
    ['views.kmDeadzone.settingBothGivesDegrees', "Setting both lower and upper to 20 means that the center 40% of the footpad range will be deadzone. That's 20% each side of center."],
    ['views.gpAdjustments.title', 'Useability Adjustments (GP)'],
    ['views.tutorial.title', 'Help Pages'],
    ['views.tutorial.finish', 'Main Panel'],
    ['views.tutorial.progress', 'Step {{current}} of {{total}}'],
  ])('English %s reads exactly as written', (key, expected) => {
    // `toEqual` is needed because one row expects `stringContaining`, a matcher that `toBe` would
    // compare by identity.
    expect(text('en', key)).toEqual(expected);
  });

  describe.each(ALL_CODES)('%s', (code) => {
    const translated = code !== 'en';
    // The cast to plain strings is for the type checker: `en` is not a translation code, so
    // `includes` would refuse `code` as an argument.
    const shortTutorial = (SHORT_TUTORIAL as readonly string[]).includes(code);

    it('keeps every number of the English texts', () => {
      const english = leaves('en', 'views');
      // Starts from the keys this language has, so a text left to English is not reported. The dot
      // after the prefix keeps a group from also matching another whose name merely begins the
      // same way. For English the comparison is with itself and holds trivially.
      const wrong = [...leaves(code, 'views')]
        .filter(([key]) => RULES.some((rule) => key.startsWith(`${rule.prefix}.`)))
        .filter(([key, leaf]) => numbersOf(leaf).join() !== numbersOf(english.get(key)!).join())
        .map(([key]) => key);
      // The failing keys are collected first, so one run lists them all.
      expect(wrong).toEqual([]);
    });

    it('names the invert shortcut in the invert texts only in Spanish, German and French', () => {
      for (const key of ['views.kmAdjustments.invertVerticalScroll', 'views.kmAdjustments.invertVerticalScrollTitle']) {
        // The flag is the expected value, so the test works both ways: Spanish, German and French
        // must end with the shortcut, and the other languages must not.
        expect([key, text(code, key).endsWith(' (Ctrl+Shift+I)')]).toEqual([key, shortTutorial]);
      }
    });

    it('quotes the check button label inside the prompt that refers to it', () => {
      // The label is read from the same bundle, so rewording the button in one language means
      // rewording this prompt with it.
      expect(text(code, 'views.updateControlPanel.checkForUpdatesPrompt')).toContain(`"${text(code, 'views.updateControlPanel.checkForUpdates')}"`);
    });

    it('marks the three required fields with a blank and an asterisk', () => {
      for (const key of ['labelNameRequired', 'labelHidModeRequired', 'labelPatternRequired']) {
        // Exactly one blank may stand before the final asterisk: 'Name *' passes, while 'Name*'
        // and a version with two blanks fail.
        expect(text(code, `views.profileManagement.${key}`)).toMatch(/\S \*$/);
      }
    });

    it("quotes the gamepad editor's own (English) check box names in its warnings", () => {
      for (const key of ['uncheckBothFlapsFirst', 'uncheckDisableSoleFirst']) {
        // The two names are expected in English in every language, so a translator must leave the
        // quoted parts of these warnings alone.
        const warning = text(code, `views.kmMapping.warningMessages.${key}`);
        expect(warning).toContain('"Show Both Flaps Up column (Advanced)"');
        expect(warning).toContain('"Disable Sole Flaps"');
      }
    });

    // Skipped for Spanish, German and French, whose bundles have no chapter titles to compare
    // with.
    it.runIf(!shortTutorial)('gives each section the title of its chapter', () => {
      for (const [section, title] of leaves(code, 'views.tutorial.sections')) {
        // The last part of the section key is the chapter's name:
        // `views.tutorial.sections.lighting` is compared with `views.tutorial.lighting.title`. The
        // `tips` chapter has no section entry and is not covered here.
        expect(title).toBe(text(code, `views.tutorial.${section.split('.').pop()}.title`));
      }
    });

    it.runIf(!shortTutorial)('writes the guide in its fixed form', () => {
      // Drops the 22 direct texts, so the counts below concern the chapters only.
      const guide = [...leaves(code, 'views.tutorial')].filter(([key]) => CHAPTER_KEYS.includes(key));
      const list = text(code, 'views.tutorial.quickStart.prerequisitesList') as unknown as Leaf;
      // A plain string gives false here, so a text of three characters cannot pass for a list of
      // three entries.
      expect(Array.isArray(list) && list.length).toBe(3);
      // `title` must follow the step directly, which leaves out deeper ones such as
      // `step2.themes.title`. The first eight chapters have 3, 4, 5, 5, 5, 5, 4 and 4 steps, 35
      // together; `troubleshooting` and `tips` have none.
      const stepTitles = guide.filter(([key]) => /\.step\d+\.title$/.test(key));
      expect(stepTitles).toHaveLength(35);
      // The title of `step2` must be one word, then '2:', a blank and some text. The number comes
      // from the key, so swapped or misnumbered titles fail, while the word itself is free for
      // each language. The backslashes are doubled because the pattern is built from a string.
      for (const [key, title] of stepTitles) expect(title).toMatch(new RegExp(`^\\S+ ${key.match(/step(\d+)/)![1]}: \\S`));
      const multiLine = guide.filter(([, leaf]) => typeof leaf === 'string' && leaf.includes('\n')).map(([key]) => key);
      // Only the example of profile details may contain line breaks. The next check wants four
      // lines, which means exactly three breaks.
      expect(multiLine).toEqual(['views.tutorial.firstProfile.step2.info.example']);
      expect(text(code, 'views.tutorial.firstProfile.step2.info.example').split('\n')).toHaveLength(4);
      expect(guide.filter(([, leaf]) => typeof leaf === 'string' && leaf.includes('Movra'))).toHaveLength(5);
      // Picks the nine texts inside the three objects of `tips`. The lookahead leaves out the
      // objects' titles, and the chapter's own title does not match because it lies one level
      // higher.
      for (const [key] of guide.filter(([k]) => /^views\.tutorial\.tips\.\w+\.(?!title)\w+$/.test(k))) {
        // Each tip is a label, a colon, a blank and the explanation. The label itself cannot
        // contain a colon, so the first colon in the text is the one checked.
        expect(text(code, key)).toMatch(/^[^:]+: \S/);
      }
    });

    it.runIf(translated)('leaves the English-only firmware failure text to English through the lookup', async () => {
      // Uses the program's own bundles and no storage, so the language under test is the only
      // candidate. prepare must finish before the lookups, since it loads that bundle.
      const catalogue = createCatalogue({ candidates: () => [code], storage: () => null });
      await catalogue.prepare();
      expect(catalogue.lookupText('views.updateFirmware.updateFailed')).toBe('Firmware Update Failed');
      expect(catalogue.lookupText('views.tutorial.title')).toBe(text(code, 'views.tutorial.title'));
      // The chapter title comes from English for Spanish, German and French and from the
      // language's own bundle otherwise, while the guide's main title above is translated
      // everywhere.
      expect(catalogue.lookupText('views.tutorial.tips.title')).toBe(text(shortTutorial ? 'en' : code, 'views.tutorial.tips.title'));
      // i18next also uses `count` to choose plural forms, so this shows that the plain key is
      // still found with it. The key has no digit, so getting the key back instead of the text
      // would fail.
      expect(catalogue.lookupText('views.profileManagement.importSuccessCount', { count: 1 })).toContain('1');
    });
  });
});
