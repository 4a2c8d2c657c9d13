// Every screen against the WCAG 2.1 A and AA rules of axe-core, in the sunset and nite themes,
// on the real host with the simulated device and a loopback update server that offers updates.
// A violation fails the test unless it is listed below with its reason: colours and names that
// are fixed for this product.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPanelFeedText, startUpdateServer, type UpdateServer } from '../host/updates/test-support/update-server';
import { press as pressKeys } from './editor-steps';
import { startApp, type RunningApp } from './harness';
import { waitForCard } from './status-card';
import { createProfileWithWizard } from './wizard-steps';

/**
 * The library is read as text from the installed package, because it has to run inside the page
 * and not in this Node process; audit() evaluates it there.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe tags a rule with the WCAG version and level that brought it in, so 2.1 AA needs all four
 * tags: wcag21aa alone would leave out the older rules, colour contrast among them.
 */
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One node that failed one rule, as the lists below name it. */
interface Finding {
  screen: string;
  rule: string;
  /**
   * The selector axe gives for the node. The patterns of fixedName are tested against this text,
   * so a changed class or aria-label can turn a listed exception into a failure.
   */
  target: string;
  /** colour-contrast only: the colours and the ratio axe measured. */
  fg?: string;
  bg?: string;
  /**
   * Missing for findings without colour data, as are fg and bg; such a finding can never match
   * fixedButtonColour.
   */
  ratio?: number;
  html: string;
}

/**
 * A finding is excused when the rule is equal and matches() answers true. The reason is for
 * readers only; no code looks at it.
 */
interface Exception {
  rule: string;
  matches: (f: Finding) => boolean;
  reason: string;
}

/** Fixed colours: buttons of the theme's accent with white text. */
const fixedButtonColour = (bg: string): Exception['matches'] => (f) => f.fg === '#ffffff' && f.bg === bg;
/** A fixed accessible name beside different visible content (an arrow, a key hint, a value). */
const fixedName = (selector: RegExp): Exception['matches'] => (f) => selector.test(f.target);

/**
 * The list is shared by both themes. The colour entry needs the exact pair: white on #d97706 is
 * excused, while white on any other colour, or another text colour on the same amber, still fails.
 */
const KNOWN_EXCEPTIONS: Exception[] = [
  {
    rule: 'color-contrast',
    matches: fixedButtonColour('#d97706'),
    reason: 'sunset theme: primary and help buttons are amber 600 with white text (3.18:1), the theme\'s fixed accent',
  },
  {
    rule: 'label-content-name-mismatch',
    matches: fixedName(/button\[aria-label="Back"\]|\.pm-back$|button\[aria-label="Back to main menu"\]/),
    reason: 'Back buttons: the accessible name "Back" (the Support screen\'s "Back to main menu") is fixed, the button shows an arrow and the hint "Esc"',
  },
  {
    rule: 'label-content-name-mismatch',
    matches: fixedName(/button\[aria-label="(HID mode|Game|Status|Author)"\]|\.pm-recent-button$/),
    reason: 'the library\'s filter drop-downs and the recent-profiles drop-down: the accessible name is the control\'s fixed label, the button shows the value chosen',
  },
  {
    rule: 'label-content-name-mismatch',
    matches: fixedName(/^button\[data-topic="[A-Za-z]+"\]$/),
    reason: 'help topic cards: the accessible name is fixed as the title and "Click to learn more"; the card shows its description too',
  },
  {
    rule: 'label-content-name-mismatch',
    matches: fixedName(/button\[aria-label="Close"\]|\.ed-close-x$/),
    reason: 'close crosses: the accessible name "Close" is fixed, the button shows a cross and the hint "Esc"',
  },
];

/**
 * The predicate runs in the page and cannot see this module's variables, so the text is passed as
 * an argument. innerText leaves out text that is not rendered, so hidden content does not end the
 * wait.
 */
const waitForText = (page: Page, text: string, timeout = 15_000) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), { timeout, polling: 100 }, text);

/** Waits until no finite animation runs, so colours are read as they rest, not mid-fade. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    { timeout: 10_000, polling: 50 },
  );

/**
 * Audits the screen as it stands and returns one finding for each failing node: a rule broken by
 * three buttons gives three findings. Navigation is left to tour().
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  await settled(page);
  // The library lives on the page's window object, so it is loaded by the first audit and found
  // again by later ones for as long as the page is not reloaded.
  if (await page.evaluate(() => !('axe' in window))) await page.evaluate(AXE_SOURCE);
  // This callback is sent to the browser as source text. The screen name and the tags must
  // therefore come in as arguments, and the result must be plain data that survives serialising.
  return page.evaluate(
    async (screenName, tags) => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
      type AxeViolation = { id: string; nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[] };
      // Colours are read at rest: a transition that a late redraw starts must not be caught midway.
      const still = new CSSStyleSheet();
      // A constructed sheet freezes the page without adding an element to the document being
      // scanned.
      still.replaceSync('*, *::before, *::after { transition: none !important; animation: none !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, still];
      let violations: AxeViolation[];
      try {
        // Without runOnly axe would also run its best-practice rules, which are no part of WCAG.
        ({ violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }));
      } finally {
        // Runs even when axe throws. Only the freezing sheet is taken out, so sheets the
        // application adopted itself stay in place and later screens animate as usual.
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== still);
      }
      return violations.flatMap((v) =>
        v.nodes.map((n) => {
          // Contrast colours sit in the data of one of the node's checks. Other rules have no
          // fgColor, so data is undefined and the spread below adds no colour fields.
          const data = n.any.find((c) => c.data?.fgColor)?.data;
          const target = n.target.join(' ');
          return {
            screen: screenName,
            rule: v.id,
            target,
            ...(data ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio } : {}),
            html: n.html.slice(0, 160),
          };
        }),
      );
    },
    screen,
    WCAG_21_A_AA,
  );
}

/** The screens in the order a user reaches them, each opened from where the last one left. */
function tour(page: Page): [string, () => Promise<void>][] {
  const press = (...keys: string[]) => pressKeys(page, ...keys);
  const byName = (name: string, role = 'button') => page.locator(`::-p-aria([name="${name}"][role="${role}"])`);
  // A missing button counts as not ready, the same as a disabled one. Only the start of its text
  // is compared, so anything shown after the label does not matter.
  const toolReady = () =>
    page.waitForFunction(() => {
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.startsWith('Manually Set Ranges'));
      return !!b && !(b as HTMLButtonElement).disabled;
    });
  // The text must belong to the screen being returned to and be absent from the one being left;
  // otherwise the wait ends at once and the next key goes to the wrong screen.
  const escapeUntil = async (text: string) => {
    await press('Escape');
    await waitForText(page, text);
  };
  /** Leaves a dialog or view by Escape and waits until nothing matches `selector`. */
  const escapeClosing = async (selector: string) => {
    await press('Escape');
    await page.waitForFunction((s) => !document.querySelector(s), {}, selector);
  };
  /** The console and the activity view leave by their Back button (the first in their header):
   *  the console's leads to the dashboard, the activity view's to the Support screen. */
  const backToSupport = async () => {
    await page.click('.mv-console-header .mv-console-button');
    // Either text will do here, because the same button leads to the dashboard from the console
    // and to the Support screen from the activity view.
    await page.waitForFunction(() => /Manage Sensor Tilt Ranges|Operational Status/.test(document.body.innerText), { polling: 100 });
    // Control+H opens Support from the dashboard but the help pages from Support, so it is pressed
    // only when Support is not already showing.
    if (!(await page.evaluate(() => document.body.innerText.includes('Manage Sensor Tilt Ranges')))) await press('Control', 'KeyH');
    await waitForText(page, 'Manage Sensor Tilt Ranges');
    await toolReady();
    // The advanced tools may be open or closed on return; the keys are pressed only when they are
    // closed, so the caller finds them open either way.
    if (!(await page.$('[data-testid="advanced-tools"]'))) await press('Control', 'Shift', 'KeyA');
    await page.waitForSelector('[data-testid="advanced-tools"]');
  };
  // The steps form a chain: each first leaves what the step before it opened, then opens its own
  // screen. Moving, removing or adding one means adjusting the step that follows. Nothing runs
  // until the test calls the functions in turn.
  return [
    ['dashboard', async () => undefined],
    ['application settings', async () => {
      await page.click('button[aria-label="Application Settings"]');
      await page.waitForSelector('[role="dialog"]', { visible: true });
    }],
    ['feature settings', async () => {
      await escapeClosing('[role="dialog"]');
      await press('Control', 'KeyS');
      await waitForText(page, 'Update Device Features');
    }],
    ['updates overview', async () => {
      await escapeUntil('Operational Status');
      await press('Control', 'KeyU');
      // The audit needs both offers on screen, and these come from the two feeds that beforeAll
      // puts on the update server.
      await waitForText(page, 'Open Control Panel Update Panel', 30_000);
      await waitForText(page, 'Open Firmware Update Panel', 30_000);
    }],
    ['control-panel update', async () => {
      // The meaning of Control+P depends on the screen: here it opens the control-panel update,
      // from the dashboard the profile library.
      await press('Control', 'KeyP');
      await page.waitForSelector('[data-testid="update-control-panel"]');
      await waitForText(page, 'Download Update');
    }],
    ['firmware update', async () => {
      await escapeUntil('Open Firmware Update Panel');
      await press('Control', 'Shift', 'KeyF');
      await page.waitForSelector('[data-testid="update-firmware"]');
    }],
    ['support', async () => {
      // Two levels up, from the firmware panel to the updates overview and then to the dashboard.
      // Waiting between the two keeps the second Escape from being sent before the first has taken
      // effect.
      await escapeUntil('Open Firmware Update Panel');
      await escapeUntil('Operational Status');
      await press('Control', 'KeyH');
      await waitForText(page, 'Manage Sensor Tilt Ranges');
      await toolReady();
      await press('Control', 'Shift', 'KeyA');
      await page.waitForSelector('[data-testid="advanced-tools"]');
    }],
    ['sensor range dialog', async () => {
      await press('Control', 'KeyL');
      await page.waitForSelector('[data-testid="range-dialog"]');
    }],
    ['verify dialog', async () => {
      await escapeClosing('[data-testid="range-dialog"]');
      await press('Control', 'KeyD');
      await waitForText(page, 'Start Verification');
    }],
    ['view ranges', async () => {
      await press('Escape');
      // This dialog is recognised by its text, so its closing is awaited by the text going away
      // and not through escapeClosing.
      await page.waitForFunction(() => !document.body.innerText.includes('Start Verification'));
      await press('Control', 'KeyG');
      await page.waitForSelector('[data-testid="ranges-text"]');
    }],
    ['device console', async () => {
      await escapeClosing('[data-testid="ranges-text"]');
      await press('Control', 'KeyE');
      await page.waitForSelector('[data-testid="console-log"]');
    }],
    ['activity', async () => {
      // Coming from the console this passes through the dashboard and opens Support again before
      // Control+M is pressed.
      await backToSupport();
      await press('Control', 'KeyM');
      await waitForText(page, 'Activity');
      await page.waitForSelector('.mv-console-panel');
    }],
    ['help pages', async () => {
      await backToSupport();
      await press('Control', 'KeyH');
      await page.waitForSelector('.mv-hlp-cards');
    }],
    ['tutorial', async () => {
      await press('Control', 'KeyT');
      await page.waitForSelector('.mv-hlp-step');
    }],
    ['controller translation', async () => {
      await escapeClosing('.mv-hlp-screen');
      await page.click('button[aria-label="Controller Translation"]');
      await waitForText(page, 'Windows only.');
    }],
    ['profile library', async () => {
      await press('Escape');
      // Back returns to the screen the title bar was used from: here the Support screen.
      await waitForText(page, 'Manage Sensor Tilt Ranges');
      await press('Escape');
      await waitForText(page, 'Operational Status');
      await press('Control', 'KeyP');
      await page.waitForSelector('[data-testid="profile-list"]');
      await waitForText(page, 'Selected:');
    }],
    ['create-profile wizard', async () => {
      await press('Control', 'KeyC');
      await byName('Next').wait();
    }],
    ['keyboard-and-mouse editor', async () => {
      // The wizard was opened only to be audited. It is left unfinished here, and the helper below
      // creates the profile starting from the library.
      await press('Escape');
      await page.waitForSelector('[data-testid="profile-list"]');
      await createProfileWithWizard(page, 'Axe Keys');
      await waitForText(page, 'KM - Independently Mapped Pedals');
    }],
    ['dead-zone view', async () => {
      await page.click('button[title="Adjust deadzone settings for this profile (Ctrl+Shift+D)"]');
      await waitForText(page, 'Sole Flap Thresholds');
    }],
    ['edit mapping dialog', async () => {
      await page.click('.ed-back');
      // The mapping must be back on the page before the click, since leaving the dead-zone view
      // redraws the editor.
      await page.waitForSelector('[data-key="dd-Left Toe"]');
      await page.click('[data-key="dd-Left Toe"]');
      await waitForText(page, 'Edit Mapping');
    }],
    ['gamepad editor', async () => {
      await press('Escape');
      // The first Escape closes the mapping dialog, the second leaves the editor. Without this
      // wait both could reach the dialog and the library would not appear.
      await page.waitForFunction(() => !document.body.innerText.includes('Keyboard Key Action'));
      await press('Escape');
      await page.waitForSelector('[data-testid="profile-list"]');
      await createProfileWithWizard(page, 'Axe Pad', { gamepad: true });
      await waitForText(page, 'GP - Independently Mapped Pedals');
      // Controller Translation is offered once to a user who has not answered its terms.
      const offer = await page.waitForSelector('::-p-aria([name="Not Now"][role="button"])', { timeout: 5_000 }).catch(() => null);
      // When no offer shows within five seconds the catch gives null and the step goes on. An
      // offer that does show is dismissed, so that the audit sees the editor and not the dialog
      // over it.
      if (offer) {
        await offer.click();
        await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
      }
    }],
  ];
}

describe.each(['sunset', 'nite'])('every screen in the %s theme meets WCAG 2.1 A and AA', (theme) => {
  let server: UpdateServer;
  let app: RunningApp;
  const findings: Finding[] = [];

  // The server starts first because its address goes into the application's environment, and both
  // feeds are filled before the start so that no check finds them empty. The versions 99.0.0 and
  // 9.9.9 are high enough to count as newer.
  beforeAll(async () => {
    server = await startUpdateServer();
    server.set('/CPUpdates/latest-linux.yml', {
      body: controlPanelFeedText('99.0.0', { url: 'Movra-99.0.0.AppImage', data: 'x' }, { releaseNotes: ['Faster start'] }),
    });
    server.set('/FWUpdates/FWlatest.yml', { body: 'version: "9.9.9"\npath: FW.zip\nreleaseNotes:\n  - Steadier pedals\n' });
    app = await startApp({
      simulatedDevice: true,
      pageStorage: { 'movra-show-guidance-dialog': 'false', 'movra-theme': theme },
      env: { MOVRA_UPDATE_SERVER_URL: server.url, MOVRA_UPDATE_ARCH: 'x64', LANGUAGE: 'en', LANG: 'en_US.UTF-8' },
    });
    await waitForCard(app.page, /Simulated Profile/);
  }, 90_000);

  afterAll(async () => {
    // Either may be unset when beforeAll failed halfway, hence the optional calls. The application
    // closes before the server it talks to.
    await app?.close();
    await server?.close();
  });

  // One test walks the whole tour because the screens depend on each other's end state. Findings
  // are gathered first and judged at the end, so a failure lists the violations of all screens at
  // once.
  it('finds nothing but the listed exceptions on any screen', async () => {
    for (const [screen, open] of tour(app.page)) {
      await open();
      findings.push(...(await audit(app.page, screen)));
    }
    const unexpected = findings.filter((f) => !KNOWN_EXCEPTIONS.some((e) => e.rule === f.rule && e.matches(f)));
    expect(unexpected).toEqual([]);
  }, 240_000);
});
