/*
 * Drives the profile creation wizard through its four steps: device kind, pattern, name and
 * author, then games and notes. Elements are found by role and by translation key, so the tests do
 * not depend on any wording. Each test starts at step 1 and has to click its way forward, and step
 * 3 lets nobody pass without a name. The last step hands the form to onCreate, whose boolean
 * answer tells whether creation worked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CreateProfileWizard } from './CreateProfileWizard';

const P = 'views.profileManagement.';
/**
 * A function and not a stored element, so each use finds the button as currently rendered.
 */
const next = () => screen.getByRole('button', { name: `${P}createWizardNext` });

/**
 * Returns the mock so a test can inspect what was handed over; by default creation succeeds.
 */
function setup(onCreate = vi.fn().mockResolvedValue(true)) {
  render(<CreateProfileWizard initialAuthor="Ann" onCancel={() => {}} onCreate={onCreate} />);
  return onCreate;
}

describe('CreateProfileWizard', () => {
  it('walks the four steps and hands the form over', async () => {
    const onCreate = setup();
    expect(screen.getByText(`${P}createWizardStepOf`)).toBeInTheDocument();
    // Step 1: Keyboard/Mouse is preselected, Next is enabled at once.
    expect(screen.getByRole('radio', { name: new RegExp(`${P}hidFilterKeyboardMouse`) })).toBeChecked();
    // Leaves the preselected choice so that the later hidmode 'GP' and the gamepad patterns prove
    // the click took effect.
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(`${P}hidFilterGamepad`) }));
    fireEvent.click(next());
    // Step 2: the first gamepad pattern is selected; arrows move and stop at the ends.
    const selected = () => screen.getByRole('radio', { checked: true });
    expect(selected()).toHaveTextContent(`${P}patternIndependent`);
    // The first pattern is already selected, so ArrowUp must neither move nor wrap to the last
    // one. ArrowDown then goes one further, from Independent to DualButtons.
    fireEvent.keyDown(selected(), { key: 'ArrowUp' });
    expect(selected()).toHaveTextContent(`${P}patternIndependent`);
    fireEvent.keyDown(selected(), { key: 'ArrowDown' });
    expect(selected()).toHaveTextContent(`${P}patternDualButtons`);
    fireEvent.click(next());
    // Step 3: a blank name keeps Next disabled; the author is prefilled.
    expect((screen.getByPlaceholderText('views.profileInformation.placeholderAuthor') as HTMLInputElement).value).toBe('Ann');
    // Three spaces count as no name, although the field is not empty.
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: '   ' } });
    expect(next()).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: ' Race ' } });
    // Enter in a field acts as Next.
    fireEvent.keyDown(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { key: 'Enter' });
    // Step 4.
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderGames'), { target: { value: 'Forza' } });
    // The async act lets the promise from onCreate settle, so the state updates that follow it
    // happen inside act.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${P}createAndConfigure` })));
    // The name keeps its outer spaces: blankness is tested for Next, but the text is handed over
    // as typed. Notes were left alone and arrive as an empty string.
    expect(onCreate).toHaveBeenCalledWith({ name: ' Race ', author: 'Ann', games: 'Forza', hidmode: 'GP', pattern: 'DualButtons', notes: '' });
  });

  it('marks the chosen pattern and shows its description in one box of its own', () => {
    setup();
    fireEvent.click(next());
    const box = () => document.getElementById('pm-pattern-description')!;
    // Turns the dots into booleans in page order, so one comparison checks both that the right dot
    // is on and that the others are off.
    const dots = () => [...document.querySelectorAll('[role="radio"] .pm-radio-dot')].map((d) => d.classList.contains('is-on'));
    expect(box()).toHaveTextContent(`${P}patternTooltipIndependent`);
    expect(dots()).toEqual([true, false, false, false, false]);
    fireEvent.keyDown(screen.getByRole('radio', { checked: true }), { key: 'ArrowDown' });
    expect(box()).toHaveTextContent(`${P}patternTooltipDualBinary`);
    // The description is swapped within a single box; a tip per pattern would give a higher count.
    expect(document.querySelectorAll('.pm-pattern-tip')).toHaveLength(1);
    expect(dots()).toEqual([false, true, false, false, false]);
    // The chosen radio points to the box by its id, so assistive technology reads the description
    // along with the option.
    expect(screen.getByRole('radio', { checked: true })).toHaveAttribute('aria-describedby', 'pm-pattern-description');
  });

  it('draws its HID radio buttons itself', () => {
    setup();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveClass('pm-radio-input');
  });

  // The arrow key moves off the default first. Without that, a pattern that was wrongly kept would
  // look the same as one that was cleared.
  it('clears the pattern when going back from step 2', () => {
    setup();
    fireEvent.click(next());
    fireEvent.keyDown(screen.getByRole('radio', { checked: true }), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: `${P}back` }));
    fireEvent.click(next());
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(`${P}patternIndependent`);
  });

  it('stays on step 4 with its form when creation fails', async () => {
    setup(vi.fn().mockResolvedValue(false));
    fireEvent.click(next());
    fireEvent.click(next());
    // Step 3 needs a name before Next works; any text that is not blank will do.
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'X' } });
    fireEvent.click(next());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${P}createAndConfigure` })));
    // The button is still there and enabled, so the user can try again without going through the
    // steps once more.
    expect(screen.getByRole('button', { name: `${P}createAndConfigure` })).toBeEnabled();
  });

  // Each step's hint says "then Tab and Enter to continue"; Tab must not lead to Cancel first.
  it.each<[number, string, string]>([
    [2, '[role="radio"][aria-checked="true"]', `${P}createWizardNext`],
    [3, 'input[placeholder="views.profileInformation.placeholderAuthor"]', `${P}createWizardNext`],
    [4, 'textarea', `${P}createAndConfigure`],
  ])('Tab from the last field of step %i reaches the forward action, then Back, then Cancel', async (step, last, forward) => {
    // user.tab moves the focus in tab order as a browser does; a bare keydown event from fireEvent
    // would leave it where it was.
    const user = userEvent.setup();
    setup();
    // Clicks Next step - 1 times and fills in the name on reaching step 3. For step 4 that is
    // Next, Next, name, Next; for step 3 the name is typed but Next is not clicked, which leaves
    // it enabled for the Tab check.
    for (let s = 1; s <= step; s++) {
      if (s === 3) fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'Race' } });
      if (s < step) fireEvent.click(next());
    }
    // The step's own focus move comes on the next frame.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Focus is set by hand after the wizard's own move, which would otherwise take it away again.
    // The selector is limited to the wizard body, so the footer buttons can't match.
    document.querySelector<HTMLElement>(`.pm-wizard-body ${last}`)!.focus();
    // The name matters for step 3: a disabled Next is skipped by Tab, and the focus would land on
    // another button.
    await user.tab();
    expect(screen.getByRole('button', { name: forward })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: `${P}back` })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: `${P}cancel` })).toHaveFocus();
  });
});
