/*
 * Renders the action panel in its main-folder, history, template and no-selection states and
 * checks which buttons appear, in what order and with which key hints. Each test calls show with
 * only the props that differ from a working default, then reads the resulting page by class name.
 * Labels are compared as translation keys, so the tests depend on the translation function giving
 * back the key it is passed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getThemeClasses } from '../../kit/themes';
import { SelectionPanel, type SelectionPanelProps } from './SelectionPanel';
import { record } from '../test-support/fake-host';
import type { ProfileWrapper } from '../types';

const P = 'views.profileManagement.';
/**
 * The notes are the only part a test varies; the template test uses them to turn this ordinary
 * entry into a template.
 */
const entry = (notes = ''): ProfileWrapper => ({
  profile: record({ id: 'RaceRaceRaceRace', name: 'Race', notes }),
  metadata: { filePath: '/p/Race.json', storageLocation: 'local', isActivated: false, isInstalled: false },
});

/**
 * Overrides are spread last, so they win over the defaults: a connected device, a ready editor,
 * the main folder and a plain entry selected.
 */
function show(over: Partial<SelectionPanelProps> = {}) {
  const noop = vi.fn();
  const props: SelectionPanelProps = {
    th: getThemeClasses('sunset'), theme: 'sunset', selected: entry(), history: false, deviceConnected: true, editorReady: true,
    infoTargetRef: { current: null }, nextTargetRef: { current: null },
    onCreate: noop, onInfo: noop, onConfigure: noop, onActivate: noop, onClone: noop, onRestore: noop, onDelete: noop, ...over,
  };
  return render(<SelectionPanel {...props} />);
}
/**
 * Searches the whole document and returns the buttons in page order, which the comparisons below
 * rely on.
 */
const actionButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.pm-action')];

describe('SelectionPanel', () => {
  it.each([
    ['main folder', {}, [['buttonInfo', 'Ctrl+V'], ['buttonConfigure', 'Enter'], ['features.profileManagement.actions.activate', 'Ctrl+Shift+A'], ['buttonCreate', 'Ctrl+C'], ['features.profileManagement.actions.clone', 'Ctrl+D'], ['actions.delete', 'Ctrl+X']]],
    ['history folder', { history: true }, [['buttonCreate', 'Ctrl+C'], ['buttonInfo', 'Ctrl+V'], ['buttonRestore', ''], ['actions.delete', 'Ctrl+X']]],
  ])('gives each button of the %s an icon, its label and its key hint below', (_l, over, expected) => {
    show(over);
    const got = actionButtons().map((b) => {
      expect(b.querySelector('.pm-action-main svg')).not.toBeNull();
      // Trimming turns the non-breaking space of a button without a key into '', which is why
      // Restore is expected with an empty hint. Removing the prefix keeps the expected labels
      // short.
      return [b.querySelector('.pm-action-label')!.textContent!.replace(P, ''), b.querySelector('.pm-hint')!.textContent!.trim()];
    });
    expect(got).toEqual(expected);
  });

  it('lays both rows into one grid of columns, keeping a template\'s empty row', () => {
    show({ selected: entry('Clone only: base') });
    const grid = document.querySelector('.pm-actions')!;
    expect(grid.querySelectorAll('.pm-action-row')).toHaveLength(2);
    const [first, second] = grid.querySelectorAll('.pm-action-row');
    expect(first.querySelectorAll('.pm-action-gap')).toHaveLength(3);
    // Each child becomes true for a gap or else its label, so one comparison covers both the order
    // and the empty place where Delete would be.
    expect([...second.children].map((c) => c.className.includes('pm-action-gap') || c.querySelector('.pm-action-label')?.textContent)).toEqual([
      `${P}buttonCreate`, 'features.profileManagement.actions.clone', true,
    ]);
  });

  it('shows no panel in a history folder without a selection, and Create alone in the main folder', () => {
    const { container, unmount } = show({ selected: null, history: true });
    expect(container).toBeEmptyDOMElement();
    // Takes the first panel off the page, so that the document-wide button count below covers the
    // second one only.
    unmount();
    show({ selected: null });
    expect(screen.getByText(`${P}noProfileSelected`)).toBeInTheDocument();
    expect(actionButtons()).toHaveLength(1);
  });
});
