import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileInformation } from './ProfileInformation';
import { formatLastUpdated, parseLastUpdated } from './profile-info-logic';
import { record } from '../test-support/fake-host';
import type { ProfileRecord } from '../types';

const K = 'views.profileInformation.';
const wrapper = (over: Partial<ProfileRecord> = {}) => ({
  profile: { ...record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race', author: 'Ann', games: 'Doom' }), custom: 'kept', ...over },
  metadata: { filePath: '/data/Profiles/AAAAAAAAAAAAAAAA_Race.json', storageLocation: 'local' as const, isActivated: false, isInstalled: false },
});
const field = (placeholder: string) => screen.getByPlaceholderText(`${K}${placeholder}`) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: new RegExp(`^${K}save`) });
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });

describe('ProfileInformation', () => {
  it('saves trimmed fields, the version as typed, keeps other keys and backslashes', async () => {
    const onSave = vi.fn().mockResolvedValue({ success: true });
    render(<ProfileInformation profileWrapper={wrapper()} onBack={() => {}} onSave={onSave} />);
    expect(saveButton()).toBeDisabled();
    type('placeholderName', '  C:\\Games\\Race\t2 ');
    type('placeholderVersion', ' 2.0 ');
    type('placeholderGames', ' Doom, Quake ');
    await act(async () => fireEvent.click(saveButton()));
    const saved = onSave.mock.calls[0][0];
    expect(saved).toMatchObject({ name: 'C:\\Games\\Race 2', version: ' 2.0 ', games: 'Doom, Quake', custom: 'kept', author: 'Ann' });
    expect(saved.lastupdated).toMatch(/Z$/);
    // The snapshot holds the trimmed name, so the untrimmed text still counts as a change.
    expect(saveButton()).toBeEnabled();
  });

  it('keeps the edits unsaved and shows the error when the save fails', async () => {
    const onSave = vi.fn().mockResolvedValue({ success: false, error: 'disk full' });
    const onBack = vi.fn();
    render(<ProfileInformation profileWrapper={wrapper()} onBack={onBack} onSave={onSave} />);
    type('placeholderName', 'New');
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('disk full');
    expect(saveButton()).toBeEnabled();
    // Save & Leave that fails stays on the view.
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => fireEvent.keyDown(window, { key: 's', code: 'KeyS', ctrlKey: true }));
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', {}, false, true],
    ['Ctrl+C', { key: 'c', code: 'KeyC', ctrlKey: true }, false, true],
    ['Ctrl+D', { key: 'd', code: 'KeyD', ctrlKey: true }, true, false],
    ['Ctrl+S', { key: 's', code: 'KeyS', ctrlKey: true }, true, false],
  ] as const)('leaving with changes asks first; %s in the prompt', async (_l, keyInit, leaves, promptStays) => {
    const onSave = vi.fn().mockResolvedValue({ success: true });
    const onBack = vi.fn();
    render(<ProfileInformation profileWrapper={wrapper()} onBack={onBack} onSave={onSave} />);
    type('placeholderNotes', 'changed');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText(`${K}unsavedChangesTitle`)).toBeInTheDocument();
    await act(async () => fireEvent.keyDown(window, { key: 'Escape', ...keyInit }));
    expect(onBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(onSave).toHaveBeenCalledTimes(_l === 'Ctrl+S' ? 1 : 0);
    expect(screen.queryByText(`${K}unsavedChangesTitle`)).toBeNull();
    expect(field('placeholderNotes').value).toBe('changed');
    if (promptStays) expect(onBack).not.toHaveBeenCalled();
  });

  it('fills a missing author from the last author, which then counts as a change', () => {
    localStorage.setItem('profileManagement_lastAuthor', 'Bob');
    const onBack = vi.fn();
    render(<ProfileInformation profileWrapper={wrapper({ author: '' })} onBack={onBack} onSave={vi.fn()} />);
    expect(field('placeholderAuthor').value).toBe('Bob');
    expect(saveButton()).toBeEnabled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText(`${K}unsavedChangesTitle`)).toBeInTheDocument();
  });

  it('blocks saving with a blank name and reverts on Ctrl+R', async () => {
    const onSave = vi.fn();
    render(<ProfileInformation profileWrapper={wrapper({ games: ['A', 'B'] })} onBack={() => {}} onSave={onSave} />);
    expect(field('placeholderGames').value).toBe('A, B');
    type('placeholderName', '   ');
    expect(saveButton()).toBeDisabled();
    await act(async () => fireEvent.keyDown(window, { key: 's', code: 'KeyS', ctrlKey: true }));
    expect(onSave).not.toHaveBeenCalled();
    const ev = new KeyboardEvent('keydown', { key: 'r', code: 'KeyR', ctrlKey: true, cancelable: true });
    act(() => void window.dispatchEvent(ev));
    expect(ev.defaultPrevented).toBe(true);
    expect(field('placeholderName').value).toBe('Race');
  });
});

describe('last updated', () => {
  it.each([
    ['2024.03.05.1430:15', new Date(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15.000Z', new Date('2024-03-05T14:30:15.000Z')],
  ])('%s', (text, date) => expect(parseLastUpdated(text)?.getTime()).toBe(date.getTime()));
  it('shows an unreadable text as it is', () => expect(formatLastUpdated('soon')).toBe('soon'));
});
