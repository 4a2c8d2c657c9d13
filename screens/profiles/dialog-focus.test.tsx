// The profile screen's dialogs take the keyboard focus from the list behind them and give it back.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { getThemeClasses } from '../kit/themes';
import { ActivationProgressDialog } from './activation/ActivationProgressDialog';
import { CreateProfileWizard } from './create/CreateProfileWizard';
import { DeleteConfirmDialog } from './library/DeleteConfirmDialog';
import { ProfileInformation } from './info/ProfileInformation';
import { record } from './test-support/fake-host';

const noop = () => {};
const pending = () => new Promise<never>(() => {});

describe('dialogs of the profile screen', () => {
  it.each<[string, ReactNode]>([
    ['the create wizard', <CreateProfileWizard initialAuthor="Ann" onCancel={noop} onCreate={vi.fn()} />],
    ['the delete confirmation', <DeleteConfirmDialog name="Race" th={getThemeClasses('sunset')} onCancel={noop} onDelete={noop} />],
    ['the activation dialog', <ActivationProgressDialog isOpen profileName="Race" onActivate={pending} onClose={noop} />],
  ])('%s takes the focus from the row behind it and gives it back', (_name, dialog) => {
    const rowKeys = vi.fn();
    const row = <div role="row" tabIndex={0} aria-label="Race" onKeyDown={rowKeys} />;
    const { rerender } = render(row);
    screen.getByRole('row').focus();
    rerender(<>{row}{dialog}</>);
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(rowKeys).not.toHaveBeenCalled();
    rerender(row);
    expect(document.activeElement).toBe(screen.getByRole('row'));
  });

  it('the unsaved-changes prompt of Profile Information takes the focus and gives it back on Cancel', async () => {
    const profile = { ...record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }) };
    const metadata = { filePath: '/p/AAAAAAAAAAAAAAAA_Race.json', storageLocation: 'local' as const, isActivated: false, isInstalled: false };
    render(<ProfileInformation profileWrapper={{ profile, metadata }} onBack={noop} onSave={vi.fn()} />);
    const notes = screen.getByPlaceholderText('views.profileInformation.placeholderNotes');
    fireEvent.change(notes, { target: { value: 'changed' } });
    notes.focus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(notes);
  });
});
