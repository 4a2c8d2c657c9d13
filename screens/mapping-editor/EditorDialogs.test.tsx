/*
 * Mounts four of the editors' dialogs beside an input that plays the grid cell, and checks that
 * focus moves into the dialog, that Enter does not reach the cell, and that focus returns on
 * closing. A second table checks the warning sign in two headings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getThemeClasses } from '../kit/themes';
import { ConvertToAdvancedDialog, PositionLegendDialog, SoleFlapWarningDialog, UnsavedChangesDialog } from './EditorDialogs';

const noop = () => {};
const th = getThemeClasses('sunset');

describe("the editors' dialogs", () => {
  it.each([
    ['Unsaved Changes', <UnsavedChangesDialog th={th} saving={false} onCancel={noop} onDiscard={noop} onSaveAndLeave={noop} />],
    ['Convert to Advanced?', <ConvertToAdvancedDialog saving={false} onCancel={noop} onConfirm={noop} />],
    ['Position Legend', <PositionLegendDialog look={{ closeText: 'Got it', keys: true }} onClose={noop} />],
    ['Sole Flap Warning', <SoleFlapWarningDialog text="No flap cell is mapped." onNo={noop} onYes={noop} />],
  ])('%s takes the focus from the grid cell behind it and gives it back', (_name, dialog) => {
    const cellKeys = vi.fn();
    const { rerender } = render(<input aria-label="cell" onKeyDown={cellKeys} />);
    const cell = screen.getByRole('textbox', { name: 'cell' });
    cell.focus();
    // React treats an unkeyed root fragment as its children, so the input keeps its DOM node
    // through both rerenders and the final comparison with cell is meaningful.
    rerender(
      <>
        <input aria-label="cell" onKeyDown={cellKeys} />
        {dialog}
      </>,
    );
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    // Sent to whichever element has focus; had it stayed on the cell, the spy would record the
    // key.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(cellKeys).not.toHaveBeenCalled();
    rerender(<input aria-label="cell" onKeyDown={cellKeys} />);
    expect(document.activeElement).toBe(cell);
  });

  it.each([
    ['Unsaved Changes', <UnsavedChangesDialog th={th} saving={false} onCancel={noop} onDiscard={noop} onSaveAndLeave={noop} />],
    ['Convert to Advanced?', <ConvertToAdvancedDialog saving={false} onCancel={noop} onConfirm={noop} />],
  ])('%s leads with a warning sign', (name, dialog) => {
    render(dialog);
    // The sign is aria-hidden, so the heading's accessible name omits it while its text content
    // includes it.
    expect(screen.getByRole('heading', { name })).toHaveTextContent(`⚠${name}`);
  });
});
