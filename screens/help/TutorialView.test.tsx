/*
 * Renders the Help Pages screen with mocked exits and fake host bridges, drives it by clicks and
 * key presses, and checks what appears and which exit is called. Each test calls `show` first,
 * then sends input through `fireEvent` or `key`; the tutorial tests read their position back from
 * the step counter. The three exit mocks and the language are shared by all tests, so hooks clear
 * the mocks before each test and return to English after it. The exits do nothing, so the screen
 * stays mounted after leaving and its state can still be examined.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, setupCatalogue, switchLanguage } from '../../i18n';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { TutorialView } from './TutorialView';
import { helpTopics } from './help-topics';

let bridges: FakeBridges;
/**
 * The same three mocks go into each render, so their call counts outlive a single test.
 */
const calls = { onBack: vi.fn(), onGoToMain: vi.fn(), onGoToProfiles: vi.fn() };

beforeAll(() => setupCatalogue());
beforeEach(() => {
  bridges = installFakeBridges();
  // Without this reset, `toHaveBeenCalledTimes(1)` would also count calls made by earlier tests.
  for (const fn of Object.values(calls)) fn.mockReset();
});
// Some tests switch to German, while the others look up cards and buttons by their English names.
afterEach(() => switchLanguage('en'));

function show(props: { startInQuickStart?: boolean; theme?: string } = {}) {
  return render(<TutorialView theme={props.theme ?? 'sunset'} {...calls} startInQuickStart={props.startInQuickStart} />);
}

/**
 * The event goes to the given target whether or not that element has the focus. The default, the
 * body, is no text field, so the arrows move through the steps.
 */
const key = (init: KeyboardEventInit, target: Element = document.body) => fireEvent.keyDown(target, init);
/**
 * `getByText` throws when nothing matches, so reading the counter also proves that the tutorial is
 * showing.
 */
const stepCounter = () => screen.getByText(/^Step \d+ of 13$/).textContent;

describe('the topic grid', () => {
  it('shows the fifteen cards in order, each named for screen readers', () => {
    show();
    const cards = screen.getAllByRole('button', { name: /Click to learn more$/ });
    // The expected order comes from `helpTopics` itself, so moving an entry there moves its card
    // without a change here.
    expect(cards.map((c) => c.getAttribute('data-topic'))).toEqual(helpTopics.map((t) => t.id));
    // The accessible name is the title, a full stop and the hint, without the description. Other
    // tests rely on this form when they look for a card by a pattern such as `^Overdrive\. `.
    expect(cards[1]).toHaveAccessibleName('Positioning Movra at your feet for comfort, performance, and safety. Click to learn more');
  });

  it('closes an open topic with Esc and leaves the screen with the second Esc', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Overdrive\. / }));
    const dialog = screen.getByRole('dialog', { name: 'Overdrive' });
    // Climbs from the box title to the nearest element carrying the flag, which ties the mark to
    // this box and not to the dialog as a whole.
    expect(within(dialog).getByText('Limitation with the click modes').closest('[data-warning]')).toHaveAttribute('data-warning', 'true');
    key({ key: 'Escape' });
    // The first Esc is spent on the topic: `gridKeyAction` answers `closeTopic` while one is open,
    // and only the next press yields `back`.
    expect(calls.onBack).not.toHaveBeenCalled();
    key({ key: 'Escape' });
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });

  it('ignores Ctrl+T while a topic is open and starts the tutorial from the grid', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Updating\. / }));
    key({ key: 't', code: 'KeyT', ctrlKey: true });
    // `queryByText` returns null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/^Step /)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    key({ key: 't', code: 'KeyT', ctrlKey: true });
    expect(stepCounter()).toBe('Step 1 of 13');
  });

  it('takes the focus from its card while open, so Enter cannot open another topic, and gives it back', () => {
    show();
    const card = screen.getByRole('button', { name: /^Overdrive\. / });
    // `fireEvent.click` does not move the focus as a real click does, so the card is focused by
    // hand to give the dialog something to return to.
    card.focus();
    fireEvent.click(card);
    expect(screen.getByRole('dialog', { name: 'Overdrive' })).toContainElement(document.activeElement as HTMLElement);
    key({ key: 'Escape' });
    expect(document.activeElement).toBe(card);
  });

  it('closes a topic on a click outside its panel, not inside it', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Gamepad Mappings\. / }));
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('help-topic-backdrop'));
    // The dialog is still in the document just after the click; the class on its parent shows that
    // closing has begun.
    expect(screen.getByRole('dialog').parentElement).toHaveClass('is-closing');
  });

  // The third case is the space bar, whose `key` value is a single space.
  it.each([['click'], ['Enter'], [' ']])('opens the user guide outside for the PDF card (%s) and shows no dialog', async (how) => {
    bridges.host.getUpdateServerUrl.mockResolvedValue('https://updates.movra.example');
    show();
    const card = screen.getByRole('button', { name: /^PDF User Guide\. / });
    if (how === 'click') fireEvent.click(card);
    else fireEvent.keyDown(card, { key: how });
    // The address arrives through a promise, so `openExternal` runs some time after the click.
    // This server address has no trailing slash, and one is put before the file name.
    await waitFor(() => expect(bridges.host.openExternal).toHaveBeenCalledWith('https://updates.movra.example/MOVRA_USER_GUIDE.pdf'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the user guide from the update server the host reads its feeds from, not from movra.yml', async () => {
    // The configuration file names a different server, so an address taken from there would fail
    // the expectation below.
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { updateServerUrl: 'https://stale.example.org' } });
    // The path and the trailing slash matter here: `/mirror/` must be kept and must not lead to a
    // double slash before the file name.
    bridges.host.getUpdateServerUrl.mockResolvedValue('http://127.0.0.1:4100/mirror/');
    show();
    fireEvent.click(screen.getByRole('button', { name: /^PDF User Guide\. / }));
    await waitFor(() => expect(bridges.host.openExternal).toHaveBeenCalledWith('http://127.0.0.1:4100/mirror/MOVRA_USER_GUIDE.pdf'));
  });

  it('opens nothing when the host cannot say where the update server is', async () => {
    bridges.host.getUpdateServerUrl.mockRejectedValue(new Error('no host'));
    // Besides keeping the output quiet, the spy signals that the rejection has been handled. Only
    // after that does the check that nothing was opened mean anything.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    fireEvent.click(screen.getByRole('button', { name: /^PDF User Guide\. / }));
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(bridges.host.openExternal).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('shows the welcome message in the current language', () => {
    // The language is switched before rendering. The card and the dialog keep their English title,
    // while the box inside follows the catalogue.
    act(() => switchLanguage('de'));
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Welcome Message\. / }));
    const dialog = screen.getByRole('dialog', { name: 'Welcome Message' });
    expect(within(dialog).getByText(i18n.t('guidance.title'))).toBeInTheDocument();
    expect(within(dialog).getByText(i18n.t('guidance.description.paragraph1'))).toBeInTheDocument();
    // One paragraph for each of the six catalogue keys that the welcome topic builds.
    expect(dialog.querySelectorAll('.mv-hlp-paragraph')).toHaveLength(6);
  });
});

describe('the tutorial', () => {
  it('walks forward and back without wrapping, and leaves to the main panel after step 13', () => {
    show({ startInQuickStart: true });
    expect(screen.getByRole('button', { name: /Previous/ })).toBeDisabled();
    key({ key: 'ArrowLeft' });
    expect(stepCounter()).toBe('Step 1 of 13');
    // Twelve presses lead from index 0 to index 12, which the counter shows as step 13.
    for (let i = 0; i < 12; i++) key({ key: 'ArrowRight' });
    expect(stepCounter()).toBe('Step 13 of 13');
    expect(screen.getByRole('button', { name: /Main Panel/ })).toHaveAttribute('title', 'Main Panel (→ / Ctrl+N)');
    key({ key: 'ArrowLeft' });
    expect(stepCounter()).toBe('Step 12 of 13');
    // Ctrl+N goes from step 12 back to step 13, and the arrow after it leaves the tutorial, so
    // both keys are seen to move forward.
    key({ key: 'n', code: 'KeyN', ctrlKey: true });
    key({ key: 'ArrowRight' });
    expect(calls.onGoToMain).toHaveBeenCalledTimes(1);
    expect(calls.onBack).not.toHaveBeenCalled();
  });

  it('offers the profile library on step 13 only', () => {
    show({ startInQuickStart: true });
    // On step 1 this key gives no action, since `tutorialKeyAction` tests for it on the last step
    // alone.
    key({ key: 'p', code: 'KeyP', ctrlKey: true });
    expect(calls.onGoToProfiles).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /Go Directly/ })).toBeNull();
    // The button is looked up afresh on each pass, because the screen renders again after every
    // step.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: /^Next/ }));
    fireEvent.click(screen.getByRole('button', { name: /Go Directly to Selecting a Profile/ }));
    expect(calls.onGoToProfiles).toHaveBeenCalledTimes(1);
  });

  it('leaves the arrows to a focused text field but exits with Esc there', () => {
    show({ startInQuickStart: true });
    const field = document.createElement('input');
    document.body.appendChild(field);
    key({ key: 'ArrowRight' }, field);
    expect(stepCounter()).toBe('Step 1 of 13');
    key({ key: 'Escape' }, field);
    expect(calls.onBack).toHaveBeenCalledTimes(1);
    // The field was added to the body outside the rendered container, so the library's cleanup
    // would leave it behind for later tests.
    field.remove();
  });

  it('exits towards the origin and starts again at step 1 from the grid', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /^Start Tutorial/ }));
    key({ key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: /Exit Tutorial/ }));
    expect(calls.onBack).toHaveBeenCalledTimes(1);
    // The `onBack` mock does not remove the screen, so the grid seen here comes from `leave`,
    // which resets the face before calling out.
    expect(screen.getByRole('button', { name: /^Start Tutorial/ })).toBeInTheDocument();
  });

  it('shows the pattern steps from the catalogue in the current language, the rest in English', () => {
    act(() => switchLanguage('de'));
    show({ startInQuickStart: true });
    // Eight presses reach step 9, whose pattern texts come from the catalogue; two more reach step
    // 11, whose heading stays English under German.
    for (let i = 0; i < 8; i++) key({ key: 'ArrowRight' });
    expect(screen.getByText(i18n.t('views.profileManagement.patternDualMouse'))).toBeInTheDocument();
    expect(screen.getByText(i18n.t('views.profileManagement.patternTooltipAdvancedKm'))).toBeInTheDocument();
    key({ key: 'ArrowRight' });
    key({ key: 'ArrowRight' });
    expect(screen.getByRole('heading', { name: 'Controller Translation' })).toBeInTheDocument();
  });

  it.each([
    ['controllerTranslation', 'cyan', 10, 3, 'sunset'],
    ['overdriveBrief', 'red', 11, 2, 'neon'],
  ])('gives a box of step %s the %s tint whatever the theme', (_id, hue, steps, box, theme) => {
    show({ startInQuickStart: true, theme });
    for (let i = 0; i < steps; i++) key({ key: 'ArrowRight' });
    // Boxes count from 0 within the step on show. The first row makes 10 presses, lands on step 11
    // and looks at the fourth box; the second lands on step 12 and looks at the third.
    expect(document.querySelectorAll('.mv-hlp-step .mv-hlp-box')[box]).toHaveAttribute('data-hue', hue);
  });
});
