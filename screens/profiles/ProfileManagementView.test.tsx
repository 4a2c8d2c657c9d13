/*
 * Drives the whole profile screen against a fake host that keeps files in memory and a mocked
 * device, and checks both what is drawn and what reached the host or the device. Before each case
 * the host is built anew with three records and the device names Fly as the running one; show then
 * renders the screen and waits for a selected row, so that a case starts from a settled list.
 * Small helpers click, press keys and pick filter options. The mapping editor cases register fake
 * editors and must unregister them, because the registry is shared by the cases.
 */
import { useEffect, useRef } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so what its factory refers to is made with vi.hoisted,
 * which runs ahead of them too. Each deviceSeam() call gets this one object, so a case can change
 * the device's answers at any moment.
 */
const device = vi.hoisted(() => ({ activateProfile: vi.fn(), getActiveProfile: vi.fn(), forceRefreshStatus: vi.fn(async () => {}) }));
vi.mock('../device/device-seam', () => ({ deviceSeam: () => device }));

import { registerMappingEditor, type MappingEditorProps } from './mapping-editors';
import { ProfileManagementView } from './ProfileManagementView';
import { createFakeHost, pathFor, record, ROOT, type FakeHost } from './test-support/fake-host';

/**
 * The assertions look for translation keys, not for translated words; this is the prefix that many
 * of them share.
 */
const P = 'views.profileManagement.';
/**
 * A record's file is named after its id and name, here RaceRaceRaceRace_Race.json. Several cases
 * below build expected paths from that.
 */
const RACE = record({ id: 'RaceRaceRaceRace', name: 'Race', games: 'Doom', author: 'Ann', version: '1.0.0' });
const FLY = record({ id: 'FlyFlyFlyFlyFlyF', name: 'Fly', hidmode: 'GP', pattern: 'DualButtons', version: '2.0.0' });
const TPL = record({ id: 'TemplateTemplate', name: 'Template', notes: 'Clone only: base' });

// Each case drives the whole screen through many redraws; on a loaded machine that outlasts
// the default 5 s.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Both are replaced before each case, so helpers must read them at call time and not keep a copy.
 */
let host: FakeHost;
let onBack: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  host = createFakeHost();
  host.add(RACE);
  host.add(FLY);
  host.add(TPL);
  host.install();
  // mockReset also drops answers queued for one call, so an answer that a case left unused cannot
  // reach the next one. forceRefreshStatus is only cleared, because it has to keep its async
  // implementation.
  device.activateProfile.mockReset().mockResolvedValue({ success: true, response: 'OK' });
  device.forceRefreshStatus.mockClear();
  // The device names Fly, so a case that clicks no row acts on Fly. Cases about another profile
  // click its row first.
  device.getActiveProfile.mockReset().mockResolvedValue({ success: true, response: `Current profile: ${FLY.id}` });
  onBack = vi.fn<() => void>();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back the console methods and the window.alert that single cases replace.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for two things in turn: the list, then a current row. The selection depends on the
 * device's answer as well as on the listing, so a case that went on at the first sign of the list
 * could press keys with nothing selected. The props are spread last and can override the connected
 * device.
 */
async function show(props: Partial<Parameters<typeof ProfileManagementView>[0]> = {}) {
  render(<ProfileManagementView onBack={onBack} deviceConnected {...props} />);
  await screen.findByTestId('profile-list');
  await waitFor(() => expect(document.querySelector('[aria-current="true"]')).not.toBeNull());
}
/**
 * The assertion hides a null from the type checker, so call this only when the row is expected to
 * be drawn.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-profile-id="${id}"]`)!;
/**
 * Ids in document order, so a comparison checks the sorting too. In a long library these are just
 * the rows drawn at that moment.
 */
const rowIds = () => [...document.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.profileId);
const selectedId = () => document.querySelector<HTMLElement>('[aria-current="true"]')?.dataset.profileId;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act lets promises started by the key settle before the case goes on. Events fired at
 * the body bubble up to window, which suits shortcuts; keys meant for the list can be aimed at a
 * row.
 */
const key = (init: KeyboardEventInit, target: Element = document.body) => act(async () => void fireEvent.keyDown(target, init));
/**
 * Sets both key and code, because a handler may match either: the delete dialog matches Ctrl+D by
 * code. For example, ctrl('d') gives key "d", code "KeyD" and ctrlKey true.
 */
const ctrl = (letter: string, shiftKey = false) => ({ key: letter, code: `Key${letter.toUpperCase()}`, ctrlKey: true, shiftKey });
/**
 * Opens the dropdown by its accessible name, then clicks the option. The second click is awaited
 * because a new filter may load another folder.
 */
async function choose(dropdownLabel: string, option: string) {
  fireEvent.click(button(dropdownLabel));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: option })));
}

describe('list, filters and selection', () => {
  it('selects and marks the profile the device runs, sorted by name', async () => {
    await show();
    // Race was added to the host first, so this order comes from sorting by name and not from the
    // order of the files.
    expect(rowIds()).toEqual([FLY.id, RACE.id, TPL.id]);
    expect(selectedId()).toBe(FLY.id);
    expect(within(row(FLY.id)).getByTitle(`${P}activatedProfileTooltip`)).toBeInTheDocument();
  });

  it('shows the load-failure banner for an unreadable library and keeps the list it had', async () => {
    await show();
    // Queued after show, so the first listing has succeeded and just the refresh fails.
    host.bridge.loadLocalProfiles.mockRejectedValueOnce(new Error('EACCES: permission denied'));
    fireEvent.click(button(`${P}refresh`));
    expect(await screen.findByText(`${P}errorLoadingProfiles`)).toBeInTheDocument();
    expect(rowIds()).toEqual([FLY.id, RACE.id, TPL.id]);
    // A failed load must not read as an empty library.
    expect(screen.queryByText(`${P}noProfilesFound`)).toBeNull();
    fireEvent.click(button(`${P}closeErrorAria`));
    expect(screen.queryByText(`${P}errorLoadingProfiles`)).toBeNull();
  });

  it('shows the banner, not an empty library, when the first load fails', async () => {
    host.bridge.loadLocalProfiles.mockRejectedValueOnce(new Error('EIO'));
    // Rendered directly, because show would wait for a selected row that a failed first load
    // cannot give.
    render(<ProfileManagementView onBack={onBack} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(`${P}errorLoadingProfiles`);
  });

  it('falls back to the status name without a device answer', async () => {
    device.getActiveProfile.mockResolvedValue({ success: false, error: 'no device' });
    // The spaces and the small letter are deliberate: " race " still has to find the profile named
    // Race.
    await show({ activeProfile: ' race ' });
    expect(selectedId()).toBe(RACE.id);
  });

  it('filters, sorts, stores the choice and loads the archived folder', async () => {
    host.add(record({ id: 'OldOldOldOldOldO', name: 'Old' }), 'Archived');
    await show();
    await choose('HID mode', `${P}hidFilterGamepad`);
    expect(rowIds()).toEqual([FLY.id]);
    await choose('HID mode', `${P}allHidModes`);
    // The list is already sorted by name, so a click on that heading reverses it: Fly, Race,
    // Template becomes Template, Race, Fly. The new direction is also what goes into localStorage.
    fireEvent.click(button(`${P}name`));
    expect(rowIds()).toEqual([TPL.id, RACE.id, FLY.id]);
    expect(JSON.parse(localStorage.getItem('profileManagement_sort')!)).toEqual({ sortField: 'name', sortDirection: 'desc' });
    await choose('Status', `${P}statusFilterArchived`);
    await waitFor(() => expect(rowIds()).toEqual(['OldOldOldOldOldO']));
    // The bridge is asked for "archived" in small letters, while the fake host keeps those files
    // under Archived.
    expect(host.bridge.loadLocalProfiles).toHaveBeenLastCalledWith('archived');
  });

  it('offers no action on a selection that the folder or a filter hides, and keeps it for later', async () => {
    // The Change History choice lists the Recovery folder, so the file is put there.
    host.add(record({ id: 'OldOldOldOldOldO', name: 'Old' }), 'Recovery');
    await show();
    fireEvent.click(row(RACE.id));
    await choose('Status', `${P}statusFilterChangeHistory`);
    await waitFor(() => expect(rowIds()).toEqual(['OldOldOldOldOldO']));
    expect(screen.queryByText('Race')).toBeNull();
    expect(screen.queryByRole('button', { name: new RegExp(`${P}buttonRestore`) })).toBeNull();
    // Race is still remembered as the selection but is not in this folder. The shortcut must not
    // open a delete confirmation for a profile the user cannot see.
    await key(ctrl('x'));
    expect(screen.queryByText(`${P}confirmDeleteTitle`)).toBeNull();
    await choose('Status', `${P}statusFilterAll`);
    // Race is current again without a click, which shows that the selection was hidden and not
    // cleared.
    await waitFor(() => expect(selectedId()).toBe(RACE.id));
    // The same rule within one folder: Race is a keyboard-and-mouse record, so the gamepad filter
    // hides it, and Ctrl+V must not read its file.
    await choose('HID mode', `${P}hidFilterGamepad`);
    expect(screen.getByText(`${P}noProfileSelected`)).toBeInTheDocument();
    await key(ctrl('v'));
    expect(host.bridge.readProfileFile).not.toHaveBeenCalled();
    await choose('HID mode', `${P}allHidModes`);
    expect(screen.getByRole('button', { name: new RegExp(`${P}buttonInfo`) })).toBeInTheDocument();
  });

  it('restores stored filters but always opens on the main folder', async () => {
    // The stored status asks for the archive and the stored HID mode for gamepads. The second is
    // restored, which leaves Fly alone in the list; the first gives way to the main folder.
    localStorage.setItem('profileManagement_filters', JSON.stringify({ filterHidMode: 'Gamepad', filterPrimaryGame: '', filterStatus: 'archived', filterAuthor: 'all' }));
    await show();
    expect(host.bridge.loadLocalProfiles).toHaveBeenCalledWith('main');
    expect(rowIds()).toEqual([FLY.id]);
    expect(button('Status')).toHaveTextContent(`${P}statusFilterAll`);
  });

  it('moves the selection with the arrows and stops at the ends', async () => {
    await show();
    await key({ key: 'ArrowDown' }, row(FLY.id));
    expect(selectedId()).toBe(RACE.id);
    // From Race the first press reaches Template, the last row. The second has nowhere to go and
    // must leave the selection there instead of wrapping round to Fly.
    await key({ key: 'ArrowDown' });
    await key({ key: 'ArrowDown' });
    expect(selectedId()).toBe(TPL.id);
    await key({ key: 'ArrowUp' });
    expect(selectedId()).toBe(RACE.id);
  });

  it('draws only the rows in view of a large library, and still selects and moves to a row far down', async () => {
    // Pads the number to 12 digits after the four letters, so that the id has 16 characters like
    // the others: bulk(900) is Bulk000000000900.
    const bulk = (i: number) => `Bulk${String(i).padStart(12, '0')}`;
    // The names are padded to four digits so that name order equals number order. Without that,
    // the row below 900 would not be 901.
    for (let i = 0; i < 1000; i++) host.add(record({ id: bulk(i), name: `Bulk ${String(i).padStart(4, '0')}` }));
    device.getActiveProfile.mockResolvedValue({ success: true, response: `Current profile: ${bulk(900)}` });
    await show();
    await waitFor(() => expect(selectedId()).toBe(bulk(900)));
    // The library holds 1003 records here, the 1000 added above and the three from beforeEach, yet
    // fewer than 60 rows may be in the document.
    expect(rowIds().length).toBeLessThan(60);
    await key({ key: 'ArrowDown' }, row(bulk(900)));
    expect(selectedId()).toBe(bulk(901));
    // The focus has to follow the selection to a row that may have been drawn only after the key
    // press, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(row(bulk(901))));
    // The selected row is the one that Tab can stop at.
    expect(row(bulk(901)).tabIndex).toBe(0);
  });

  it('keeps shortcuts off in multiselect mode; Escape still leaves', async () => {
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    fireEvent.click(row(FLY.id));
    // The button counts the ticked rows, here Race and Fly.
    expect(screen.getByText(`${P}archive`, { exact: false })).toHaveTextContent('(2)');
    // Outside multiselect mode Ctrl+C opens the create wizard, so its title must stay away here.
    // Escape is not held back and leaves the screen once.
    await key(ctrl('c'));
    expect(screen.queryByText(`${P}createNewProfileTitle`)).toBeNull();
    await key({ key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('moves the focus from the list with Tab and Shift+Tab', async () => {
    await show();
    row(FLY.id).focus();
    // A fired Tab event does not move the focus by itself, so a change of activeElement comes from
    // the screen's own key handling. Going forward, it leaves the rows for the Info button.
    await key({ key: 'Tab' }, row(FLY.id));
    expect(document.activeElement).toHaveTextContent(`${P}buttonInfo`);
    row(FLY.id).focus();
    // Going backward, it leaves the rows for the date heading above them. The row is focused again
    // first, because the previous step moved the focus away.
    await key({ key: 'Tab', shiftKey: true }, row(FLY.id));
    expect(document.activeElement).toHaveTextContent(`${P}date`);
  });

  // The third value is the text that must appear, or null where the key must not clone. An
  // archived profile can still be deleted or viewed and the create wizard still opens, but Ctrl+D
  // does not copy the file.
  it.each([
    ['Enter', { key: 'Enter' }, null],
    ['Ctrl+D', ctrl('d'), null],
    ['Ctrl+X', ctrl('x'), `${P}confirmDeleteTitle`],
    ['Ctrl+C', ctrl('c'), `${P}createNewProfileTitle`],
    ['Ctrl+V', ctrl('v'), 'views.profileInformation.title'],
  ])('in the Archived folder %s', async (_l, init, opens) => {
    host.add(record({ id: 'OldOldOldOldOldO', name: 'Old' }), 'Archived');
    await show();
    await choose('Status', `${P}statusFilterArchived`);
    await waitFor(() => expect(rowIds()).toEqual(['OldOldOldOldOldO']));
    fireEvent.click(row('OldOldOldOldOldO'));
    await key(init, row('OldOldOldOldOldO'));
    if (opens) await screen.findByText(opens);
    else expect(host.bridge.copyProfile).not.toHaveBeenCalled();
    // Profile Information reads the record's file once as it opens. The delete confirmation and
    // the wizard read nothing.
    expect(host.bridge.readProfileFile).toHaveBeenCalledTimes(opens === 'views.profileInformation.title' ? 1 : 0);
  });

  it('treats templates as clone-only', async () => {
    await show();
    fireEvent.click(row(TPL.id));
    expect(screen.queryByRole('button', { name: new RegExp(`${P}buttonInfo`) })).toBeNull();
    // The delete and activation shortcuts must be refused for a template too, since hiding a
    // button alone would leave its keys working.
    await key(ctrl('x'));
    expect(screen.queryByText(`${P}confirmDeleteTitle`)).toBeNull();
    await key(ctrl('a', true));
    expect(device.activateProfile).not.toHaveBeenCalled();
    // Ctrl+V still opens Profile Information although the Info button is hidden.
    await key(ctrl('v'));
    await screen.findByText('views.profileInformation.title');
  });
});

describe('library actions', () => {
  it('clones into Profile Information and selects the clone on return', async () => {
    await show();
    fireEvent.click(row(RACE.id));
    // In the list Ctrl+D means clone; while the delete confirmation is shown the same keys mean
    // delete.
    await key(ctrl('d'));
    await screen.findByText('views.profileInformation.title');
    expect((screen.getByPlaceholderText('views.profileInformation.placeholderName') as HTMLInputElement).value).toBe('*Clone* Race');
    // The file name carries Race__Copy in place of the asterisks in the display name, so the clone
    // is looked up by that part of its path.
    const clonePath = [...host.files.keys()].find((p) => p.includes('Race__Copy'))!;
    // The clone keeps the version of its source but not the author, which becomes empty.
    expect(host.files.get(clonePath)).toMatchObject({ name: '*Clone* Race', author: '', version: '1.0.0' });
    await key({ key: 'Escape' });
    await screen.findByTestId('profile-list');
    // Compared by path, which names the exact file that was written and not merely a record with a
    // matching name.
    expect(document.querySelector<HTMLElement>('[aria-current="true"]')?.dataset.filePath).toBe(clonePath);
  });

  it('leaves the list as it was when the copy fails', async () => {
    // Refuses one copy. Nothing is clicked, so the clone is tried on Fly; it must neither add a
    // fourth row nor open Profile Information.
    host.bridge.copyProfile.mockResolvedValueOnce({ success: false } as never);
    await show();
    await key(ctrl('d'));
    expect(rowIds()).toHaveLength(3);
    expect(screen.queryByText('views.profileInformation.title')).toBeNull();
  });

  it.each([
    ['success', undefined, false],
    ['a refused reply', { success: false, error: 'locked' }, true],
    ['a rejected call', new Error('EPERM'), true],
  ])('deletes after confirmation: %s', async (_l, failure, fails) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // An Error makes the call reject and an object makes it resolve with a refusal; with undefined
    // nothing is queued and the fake host deletes the file. Both kinds of failure must look the
    // same to the user.
    if (failure instanceof Error) host.bridge.deleteProfile.mockRejectedValueOnce(failure);
    else if (failure) host.bridge.deleteProfile.mockResolvedValueOnce(failure as never);
    await show();
    fireEvent.click(row(RACE.id));
    await key(ctrl('x'));
    expect(screen.getByText('"Race"')).toBeInTheDocument();
    // The confirmation is open, so this press confirms the delete and does not clone.
    await key(ctrl('d'));
    if (fails) {
      expect(alert).toHaveBeenCalledWith(`${P}errorDeletingProfile`);
      // After a failure the dialog stays, so the user can try again or cancel, and the file is
      // still there.
      expect(screen.getByText(`${P}confirmDeleteTitle`)).toBeInTheDocument();
      expect(host.files.has(pathFor(RACE))).toBe(true);
    } else {
      await waitFor(() => expect(rowIds()).toEqual([FLY.id, TPL.id]));
      expect(screen.queryByText(`${P}confirmDeleteTitle`)).toBeNull();
      // No neighbouring row takes over the selection, so a further shortcut has no profile to act
      // on until the user picks one.
      expect(selectedId()).toBeUndefined();
    }
  });

  it('Ctrl+D is the Confirm Delete\'s only while it is shown: a held key deletes once and clones nothing', async () => {
    await show();
    fireEvent.click(row(RACE.id));
    await key(ctrl('x'));
    await key(ctrl('d'));
    // A held key sends further keydown events with repeat set. The dialog may close between them,
    // so some can arrive when the list is listening again.
    for (let i = 0; i < 3; i++) await key({ ...ctrl('d'), repeat: true });
    await waitFor(() => expect(screen.queryByText(`${P}confirmDeleteTitle`)).toBeNull());
    // Selects a profile that could be cloned. With nothing selected, the next repeat would do
    // nothing in any case and the check would prove little.
    fireEvent.click(row(FLY.id));
    // Still held after the dialog went: the list does not take it as its clone.
    await key({ ...ctrl('d'), repeat: true });
    expect(host.bridge.deleteProfile).toHaveBeenCalledTimes(1);
    expect(host.bridge.copyProfile).not.toHaveBeenCalled();
    // A new press is the list's again.
    await key(ctrl('d'));
    await waitFor(() => expect(host.bridge.copyProfile).toHaveBeenCalledTimes(1));
  });

  it('cancels the delete confirmation with Escape and stays on the screen', async () => {
    await show();
    await key(ctrl('x'));
    await key({ key: 'Escape' });
    expect(screen.queryByText(`${P}confirmDeleteTitle`)).toBeNull();
    // With no dialog open Escape calls onBack, so this shows that the press ended at the dialog.
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    [true, null],
    [false, `${P}errorRestoreProfile`],
  ])('restores from Archived (host answers %s)', async (ok, banner) => {
    const path = host.add(record({ id: 'OldOldOldOldOldO', name: 'Old' }), 'Archived');
    // Just the refused case queues an answer; in the other the fake host moves the file itself.
    if (!ok) host.bridge.restoreProfile.mockResolvedValueOnce({ success: false } as never);
    await show();
    await choose('Status', `${P}statusFilterArchived`);
    await waitFor(() => expect(rowIds()).toEqual(['OldOldOldOldOldO']));
    fireEvent.click(row('OldOldOldOldOldO'));
    await act(async () => fireEvent.click(button(new RegExp(`${P}buttonRestore`))));
    if (banner) {
      expect(screen.getByRole('alert')).toHaveTextContent(banner);
      // A refused restore leaves the file in the archive, where it can be tried again.
      expect(host.files.has(path)).toBe(true);
    } else {
      // A restore is a move: the row leaves the archived list, and the file turns up in the main
      // folder under its usual name.
      await waitFor(() => expect(rowIds()).toEqual([]));
      expect(host.files.has(`${ROOT}/OldOldOldOldOldO_Old.json`)).toBe(true);
    }
  });

  it.each([
    ['all files', null, 'success', `${P}export: /out/dir`],
    ['some files', { success: true, totalFiles: 2, successCount: 1, errorCount: 1, results: [] }, 'error', `${P}export (1/2): /out/dir`],
  ])('says where the export of %s went, beside asking the host to open the folder', async (_l, reply, _type, text) => {
    host.bridge.selectFolder.mockResolvedValueOnce('/out/dir');
    // This one-time reply takes the place of the export itself. With one of two files done, the
    // notice reads (1/2); a complete export shows no count.
    if (reply) host.bridge.exportProfiles.mockResolvedValueOnce(reply as never);
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    fireEvent.click(row(FLY.id));
    await act(async () => fireEvent.click(button(new RegExp(`${P}export`))));
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // The paths follow the order of the ticks, Race before Fly, although the list shows Fly first.
    expect(host.bridge.exportProfiles).toHaveBeenCalledWith([pathFor(RACE), pathFor(FLY)], '/out/dir');
    // The folder is opened after a partial export as well.
    expect(host.bridge.openFolder).toHaveBeenCalledWith('/out/dir');
  });

  it('says nothing when no export folder is chosen', async () => {
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    // No folder is queued for the picker here, so the run has to end at that point, before the
    // export call and without a notice.
    await act(async () => fireEvent.click(button(new RegExp(`${P}export`))));
    expect(screen.queryByRole('status')).toBeNull();
    expect(host.bridge.exportProfiles).not.toHaveBeenCalled();
  });

  it('names the numbered file of a restore and offers a new id for the file that shares an id', async () => {
    // Has both the id and the file name of the Race in the main folder, so the restore meets two
    // separate clashes: a taken name, answered by a number, and a shared id, answered by a prompt.
    const archived = host.add({ ...RACE, name: 'Race old' }, 'Archived', `${ROOT}/Archived/${pathFor(RACE).split('/').pop()}`);
    // The number goes before the extension: RaceRaceRaceRace_Race (1).json.
    const numbered = `${ROOT}/${pathFor(RACE).split('/').pop()!.replace('.json', ' (1).json')}`;
    await show();
    await choose('Status', `${P}statusFilterArchived`);
    await waitFor(() => expect(rowIds()).toEqual([RACE.id]));
    fireEvent.click(row(RACE.id));
    await act(async () => fireEvent.click(button(new RegExp(`${P}buttonRestore`))));
    expect(await screen.findByRole('status')).toHaveTextContent(`${P}buttonRestore: ${numbered.split('/').pop()}`);
    // The move is already done when the question is asked. The prompt decides about the id, not
    // about whether the file is restored.
    expect(host.files.has(archived)).toBe(false);
    const prompt = await screen.findByRole('alertdialog');
    expect(prompt).toHaveTextContent(`${P}duplicateProfileFound`);
    await act(async () => fireEvent.click(within(prompt).getByRole('button', { name: `${P}importWithNewId` })));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    const moved = host.files.get(numbered) as { id: string; name: string };
    // The restored file gets the new id and keeps its own name. The file that was there first
    // keeps both, so whatever refers to its id still finds it.
    expect(moved.id).not.toBe(RACE.id);
    expect(moved.name).toBe('Race old');
    expect(host.files.get(pathFor(RACE))).toMatchObject({ id: RACE.id, name: 'Race' });
    // The notice that named the numbered file has given way to the result of the answer.
    expect(screen.getByRole('status')).toHaveTextContent(`${P}importSuccessNewId`);
  });

  it('names the numbered files of an archive; without a shared id there is no prompt', async () => {
    // Shares the name Race but neither the id nor the file name, so a prompt raised by equal names
    // would show up here.
    host.add(record({ id: 'OtherOtherOther1', name: 'Race' }), 'Archived');
    const taken = `${ROOT}/Archived/${pathFor(RACE).split('/').pop()}`;
    // Set under the exact path that Race would take in the archive, but with another id. The
    // archived file therefore needs a number while no id is shared.
    host.files.set(taken, record({ id: 'OtherOtherOther2', name: 'Race' }));
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    await act(async () => fireEvent.click(button(new RegExp(`${P}archive`))));
    expect(await screen.findByRole('status')).toHaveTextContent(`${P}archive: ${pathFor(RACE).split('/').pop()!.replace('.json', ' (1).json')}`);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('draws the multiselect boxes instead of text glyphs', async () => {
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    // The state is read from the aria-label, because the box is drawn as an svg and holds no text
    // to compare.
    const box = (id: string) => row(id).querySelector('.pm-col-select')!;
    expect(box(RACE.id)).toHaveAttribute('aria-label', 'checked');
    expect(box(FLY.id)).toHaveAttribute('aria-label', 'unchecked');
    for (const id of [RACE.id, FLY.id]) {
      expect(box(id).querySelector('svg')).not.toBeNull();
      expect(box(id).textContent).toBe('');
    }
  });

  it('archives and deletes chosen files without a question, going on after a failure', async () => {
    await show();
    fireEvent.click(button(`${P}toggleMultiselect`));
    fireEvent.click(row(RACE.id));
    fireEvent.click(row(FLY.id));
    // The first of the two calls is refused. The second must still be made, and the check on the
    // Archived folder shows that Fly was moved.
    host.bridge.archiveProfile.mockResolvedValueOnce({ success: false } as never);
    await act(async () => fireEvent.click(button(/archive/)));
    await waitFor(() => expect(host.bridge.archiveProfile).toHaveBeenCalledTimes(2));
    expect(host.files.has(`${ROOT}/Archived/${pathFor(FLY).split('/').pop()}`)).toBe(true);
    // Race, whose archiving failed, and Template are left. Select all followed by delete empties
    // the list without a confirmation.
    fireEvent.click(button(`${P}selectAll`));
    await act(async () => fireEvent.click(button(/actions\.delete/)));
    await waitFor(() => expect(rowIds()).toEqual([]));
  });

  it('activates the selected profile, marks it and announces it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waits of the
    // testing library still end, while the 2 s timer can be jumped to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const events: unknown[] = [];
    const listener = (e: Event) => events.push((e as CustomEvent).detail);
    // Added before the activation, as an event sent earlier would be missed.
    window.addEventListener('profile-activated', listener);
    await show();
    fireEvent.click(row(RACE.id));
    await key(ctrl('a', true));
    await screen.findByText('Activation successful!');
    expect(device.activateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: RACE.id }));
    // The mocked device still names Fly at this point, so the mark on Race comes from the
    // successful activation and not from a new answer of the device.
    expect(within(row(RACE.id)).getByTitle(`${P}activatedProfileTooltip`)).toBeInTheDocument();
    expect(within(row(FLY.id)).queryByTitle(`${P}activatedProfileTooltip`)).toBeNull();
    expect(events).toEqual([
      { profileId: RACE.id, profileName: 'Race', version: '1.0.0', fileName: 'RaceRaceRaceRace_Race.json', filePath: pathFor(RACE), hidMode: 'KM' },
    ]);
    // The device is asked again 2 s after the event.
    const calls = device.getActiveProfile.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(2000));
    // Counted against the number taken just before, since the screen has already asked the device
    // while opening.
    expect(device.getActiveProfile.mock.calls.length).toBe(calls + 1);
    window.removeEventListener('profile-activated', listener);
    vi.useRealTimers();
  });

  // The list holds only what it shows; the device gets the file's whole record as it is now.
  it.each<[string, (path: string) => void, (sent: typeof device.activateProfile) => Promise<void>]>([
    ['sends the file as it is now', (p) => host.files.set(p, { ...RACE, action: [{ A: 'DDFF', B: 'k4;', F: 0 }] }), async (sent) => {
      // The action is put into the file after the list was read. Equality with the whole record
      // therefore shows that the file was read again and that nothing was left out.
      await screen.findByText('Activation successful!');
      expect(sent).toHaveBeenCalledWith({ ...RACE, action: [{ A: 'DDFF', B: 'k4;', F: 0 }] });
    }],
    ['says so when the file cannot be read, and sends nothing', (p) => host.files.delete(p), async (sent) => {
      // The row is still listed although its file is gone. The read fails before anything is sent,
      // and the reason is shown to the user.
      await screen.findByText(/^The profile file could not be read: ENOENT/);
      expect(sent).not.toHaveBeenCalled();
    }],
  ])('activation %s', async (_, change, check) => {
    await show();
    fireEvent.click(row(RACE.id));
    // Comes after the selection and before the key press, so the list is out of date when the
    // activation starts.
    change(pathFor(RACE));
    await key(ctrl('a', true));
    await check(device.activateProfile);
  });

  it('announces, records and marks what a file changed on disk holds, not what the list showed', async () => {
    // Takes over Race's path with another id, name and version, so each value seen below tells
    // whether it came from the list or from the disk.
    const other = record({ id: 'OtherOtherOther1', name: 'Renamed', version: '3.0.0' });
    await show();
    fireEvent.click(row(RACE.id));
    host.files.set(pathFor(RACE), other);
    // The device names the new id from now on, which is the one the reloaded list has to mark.
    device.getActiveProfile.mockResolvedValue({ success: true, response: `Current profile: ${other.id}` });
    // The reload takes a moment, as a real one does, so the loading page is drawn meanwhile.
    const listing = host.bridge.loadProfileListing.getMockImplementation()!;
    // Delays just the next listing. The earlier implementation was fetched first so that this one
    // can hand over to it after 20 ms.
    host.bridge.loadProfileListing.mockImplementationOnce(async (folder) => {
      await new Promise((r) => setTimeout(r, 20));
      return listing(folder);
    });
    const events: unknown[] = [];
    const listener = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('profile-activated', listener);
    await key(ctrl('a', true));
    await screen.findByText('Activation successful!');
    window.removeEventListener('profile-activated', listener);
    // The id, name and version come from the file's content, while fileName and filePath stay
    // those of the file that was picked.
    expect(events).toEqual([
      { profileId: other.id, profileName: 'Renamed', version: '3.0.0', fileName: 'RaceRaceRaceRace_Race.json', filePath: pathFor(RACE), hidMode: 'KM' },
    ]);
    // The recent list takes the same values from the disk as the event does.
    await waitFor(() => expect(host.bridge.recordRecentProfile).toHaveBeenCalledWith({ name: 'Renamed', version: '3.0.0', fileName: 'RaceRaceRaceRace_Race.json' }));
    expect(device.forceRefreshStatus).toHaveBeenCalledTimes(1);
    // The list reads the changed file again and marks its row.
    await waitFor(() => expect(within(row(other.id)).getByTitle(`${P}activatedProfileTooltip`)).toBeInTheDocument());
    // The row for that path now carries the new id, so the old one must be gone and not remain
    // beside it.
    expect(rowIds()).not.toContain(RACE.id);
    // The dialog stayed through the reload: the file went to the device once.
    expect(screen.getByText('Activation successful!')).toBeInTheDocument();
    expect(device.activateProfile).toHaveBeenCalledTimes(1);
  });

  it('shows the transaction error when activation fails, and does nothing without a device', async () => {
    device.activateProfile.mockResolvedValueOnce({ success: false, error: 'Transaction timeout' });
    await show();
    await key(ctrl('a', true));
    await screen.findByText('Transaction timeout');
    // Fly was marked before the attempt. A failed activation must leave the mark where it was.
    expect(within(row(FLY.id)).getByTitle(`${P}activatedProfileTooltip`)).toBeInTheDocument();
  });

  it('refuses activation while no device is connected', async () => {
    render(<ProfileManagementView onBack={onBack} deviceConnected={false} />);
    await screen.findByTestId('profile-list');
    // Waits for a selection, so that the disabled button below is due to the connection and not to
    // a missing profile.
    await waitFor(() => expect(selectedId()).toBeDefined());
    expect(button(new RegExp('features.profileManagement.actions.activate'))).toBeDisabled();
    // The shortcut needs its own check, as a disabled button does not stop a key press.
    await key(ctrl('a', true));
    expect(screen.queryByText('Profile Activation')).toBeNull();
  });
});

describe('saving from a sub-view', () => {
  it('writes only the edited file when two files share an id, and reports a failed write', async () => {
    // Has the same id as Race but another name and path. A save that looked up its file by id
    // could write to this one.
    const twin = host.add({ ...RACE, name: 'Race twin' }, '', `${ROOT}/RaceRaceRaceRace_Race (1).json`);
    // With tracking on, a save also sends the path to saveProfileToRecovery, which is checked
    // below.
    host.setConfig({ trackChanges: true });
    await show();
    fireEvent.click(row(RACE.id));
    await key(ctrl('v'));
    await screen.findByText('views.profileInformation.title');
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'Race 2' } });
    // The pattern is anchored at its start and open at its end, so text after the key in the
    // button's name does not matter.
    await act(async () => fireEvent.click(button(/^views\.profileInformation\.save/)));
    expect(host.bridge.saveProfile).toHaveBeenCalledTimes(1);
    expect(host.bridge.saveProfile.mock.calls[0][0]).toBe(pathFor(RACE));
    expect(host.files.get(twin)).toMatchObject({ name: 'Race twin' });
    expect(host.bridge.saveProfileToRecovery).toHaveBeenCalledWith(pathFor(RACE));
    // A second save goes to the same file; a refused one keeps the edit unsaved.
    host.bridge.saveProfile.mockResolvedValueOnce({ success: false, error: 'disk full' } as never);
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'Race 3' } });
    await act(async () => fireEvent.click(button(/^views\.profileInformation\.save/)));
    // Index 1 is the second save. It must still go to the path of the file that was opened,
    // although the name has changed since.
    expect(host.bridge.saveProfile.mock.calls[1][0]).toBe(pathFor(RACE));
    expect(screen.getByRole('alert')).toHaveTextContent('disk full');
    // The refused edit is still unsaved, so Escape does not leave at once but offers to discard it
    // first.
    await key({ key: 'Escape' });
    await act(async () => fireEvent.click(button(/discardChanges/)));
    await screen.findByTestId('profile-list');
    // The last name that was written is Race 2; Race 3 was refused and then discarded.
    expect(row(RACE.id)).toHaveTextContent('Race 2');
  });
});

describe('create wizard', () => {
  it('creates into the main folder and shows it even from Archived', async () => {
    host.setDeadzoneDefaults({ leftPedalDeadzone: [15, 15], leftPedalFlapThreshold: 30 });
    await show();
    // Starts from a folder that the new file will not be in, so showing it requires a change of
    // folder.
    await choose('Status', `${P}statusFilterArchived`);
    await waitFor(() => expect(rowIds()).toEqual([]));
    await key(ctrl('c'));
    // The first two steps are left as they are, which gives the KM mode and the Independent
    // pattern checked below.
    fireEvent.click(button(`${P}createWizardNext`));
    fireEvent.click(button(`${P}createWizardNext`));
    // The spaces around the name are dropped: " New one " is stored as "New one" and becomes
    // New_one in the file name.
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: ' New one ' } });
    fireEvent.click(button(`${P}createWizardNext`));
    await act(async () => fireEvent.click(button(`${P}createAndConfigure`)));
    // The three records of the main folder and the new one, where the archive showed none.
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    const [path, rec] = [...host.files.entries()].find(([, r]) => typeof r !== 'string' && r.name === 'New one')!;
    expect(path).toMatch(new RegExp(`^${ROOT}/[A-Za-z0-9]{16}_New_one\\.json$`));
    // LT carries the flap threshold of 30 that was set for the left pedal, while the other entries
    // are 35. The values are stored as strings.
    expect(rec).toMatchObject({ hidmode: 'KM', pattern: 'Independent', deadzones: [{ A: 'LL', B: '35' }, { A: 'LU', B: '35' }, { A: 'RL', B: '35' }, { A: 'RU', B: '35' }, { A: 'LT', B: '30' }, { A: 'RT', B: '35' }] });
    expect(button('Status')).toHaveTextContent(`${P}statusFilterAll`);
    expect(document.querySelector<HTMLElement>('[aria-current="true"]')?.dataset.filePath).toBe(path);
  });

  it('alerts and keeps the wizard open when the file cannot be written', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    host.bridge.saveProfile.mockResolvedValueOnce({ success: false, error: 'read-only' } as never);
    await show();
    await key(ctrl('c'));
    fireEvent.click(button(`${P}createWizardNext`));
    fireEvent.click(button(`${P}createWizardNext`));
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'X' } });
    fireEvent.click(button(`${P}createWizardNext`));
    await act(async () => fireEvent.click(button(`${P}createAndConfigure`)));
    expect(alert).toHaveBeenCalledWith(`${P}errorCreatingProfile`);
    // The last step is still open after the alert, so the user can press the button again.
    expect(button(`${P}createAndConfigure`)).toBeInTheDocument();
    expect(rowIds()).toHaveLength(3);
  });
});

describe('import', () => {
  const EXT = '/home/u/Downloads/race.json';

  it.each([
    ['import-with-new-id', true],
    ['cancel', false],
  ])('picked file with a listed id raises the prompt; %s', async (answer, imported) => {
    // A copy of Race outside the library, so picking it brings in an id that is already listed.
    host.add({ ...RACE }, '', EXT);
    host.bridge.selectFiles.mockResolvedValueOnce([EXT]);
    await show();
    await act(async () => fireEvent.click(button(`${P}importProfile`)));
    await screen.findByText(`${P}duplicateProfileFound`);
    const label = answer === 'cancel' ? `${P}cancel` : `${P}importWithNewId`;
    // Searched within the prompt, so that a button of the same name elsewhere on the screen is not
    // taken.
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: label })));
    await waitFor(() => expect(screen.queryByText(`${P}duplicateProfileFound`)).toBeNull());
    // The fake host can also hold plain strings as file content, which have no name to read.
    const names = [...host.files.values()].map((r) => (typeof r === 'string' ? '' : r.name));
    expect(names.includes('Race (Imported)')).toBe(imported);
    // The picked file belongs to the user and must be unchanged after either answer.
    expect(host.files.get(EXT)).toEqual(RACE);
    // Either answer must also leave nothing behind in the Temp folder.
    expect([...host.files.keys()].filter((p) => p.includes('/Temp/'))).toEqual([]);
    if (imported) {
      const copy = [...host.files.values()].find((r) => typeof r !== 'string' && r.name === 'Race (Imported)') as typeof RACE;
      // A shared id is what raised the question, so the imported copy must have another one.
      expect(copy.id).not.toBe(RACE.id);
      expect(screen.getByRole('status')).toHaveTextContent(`${P}importSuccessNewId`);
    }
  });

  it('asks about each duplicate of several picked files in turn and names every outcome', async () => {
    host.add({ ...RACE }, '', '/ext/race.json');
    host.add({ ...FLY }, '', '/ext/fly.json');
    host.add(record({ id: 'FreshFreshFresh1', name: 'Fresh' }), '', '/ext/fresh.json');
    // The first two share ids with listed records and the third is new, so the run has to stop
    // twice and then finish by itself.
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/race.json', '/ext/fly.json', '/ext/fresh.json']);
    await show();
    await act(async () => fireEvent.click(button(`${P}importProfile`)));
    // Looks under the library's root alone, because the picked files in /ext have the same names
    // and would make Fresh appear imported from the start.
    const names = () => [...host.files.entries()].filter(([p]) => p.startsWith(`${ROOT}/`)).map(([, r]) => (typeof r === 'string' ? '' : r.name));
    const answer = async (label: string) => {
      const prompt = await screen.findByRole('alertdialog');
      const b = within(prompt).getByRole('button', { name: label });
      // The button has to be usable for the second question too, so a busy state left by the first
      // answer would fail here.
      expect(b).toBeEnabled();
      await act(async () => fireEvent.click(b));
    };
    await answer(`${P}importWithNewId`);
    // The run went on to the second file, which asks its own question.
    await waitFor(() => expect(names()).toContain('Race (Imported)'));
    // Fresh is third in the run. It must not be imported while the second question is still open,
    // which shows that the files are taken one after another.
    expect(names()).not.toContain('Fresh');
    await answer(`${P}cancel`);
    const status = await screen.findByRole('status');
    await waitFor(() => expect(status).toHaveTextContent(`${P}importSummary`));
    // One line for each file, in the order picked: Race with a new id, Fly kept as it was, Fresh
    // imported.
    expect([...status.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      `${P}importLineImportedNewId`, `${P}importLineKept`, `${P}importLineImported`,
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Three records, the copy of Race and Fresh make five. Fly adds none because its import was
    // cancelled.
    await waitFor(() => expect(rowIds()).toHaveLength(5));
  });

  it('imports dropped files and keeps the temporary copy of a cancelled duplicate', async () => {
    await show();
    // A plain object with a name and a text method takes the place of a File. The content is
    // turned into JSON just when it is asked for.
    const file = (name: string, content: unknown) => ({ name, text: async () => JSON.stringify(content) }) as unknown as File;
    const drop = (files: File[]) =>
      act(async () => void fireEvent.drop(screen.getByTestId('profile-drop-area'), { dataTransfer: { files, items: files } }));
    // The content is valid JSON but the name does not end in .json, so the drop is answered with a
    // notice.
    await drop([file('notes.txt', {})]);
    expect(screen.getByRole('status')).toHaveTextContent(`${P}importNoValidJsonDropped`);
    await drop([file('new.json', record({ id: 'NewNewNewNewNewN', name: 'New' })), file('dup.json', RACE)]);
    await screen.findByText(`${P}duplicateProfileFound`);
    // Checked while the prompt for the other file is still open: one duplicate does not hold back
    // a new file from the same drop.
    expect(host.files.has(`${ROOT}/NewNewNewNewNewN_New.json`)).toBe(true);
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: `${P}cancel` })));
    // The duplicate that was not taken in stays under Temp, named by its id and the dropped file's
    // name. The file that was imported leaves no such copy.
    expect(host.files.has(`${ROOT}/Temp/${RACE.id}_dup.json`)).toBe(true);
    expect(host.files.has(`${ROOT}/Temp/NewNewNewNewNewN_new.json`)).toBe(false);
  });
});

describe('hosted mapping editors', () => {
  const seen: MappingEditorProps[] = [];
  const outcomes: unknown[] = [];
  function FakeEditor(props: MappingEditorProps) {
    // Runs on each render, so the first entry holds the props the editor opened with and the last
    // one those it has now.
    seen.push(props);
    return (
      <div>
        <span>editor {props.profile.name}</span>
        <button type="button" onClick={() => void props.onSave({ ...props.profile, notes: 'mapped' }).then((o) => outcomes.push(o))}>
          editor save
        </button>
        <button type="button" onClick={props.onBack}>editor back</button>
      </div>
    );
  }
  beforeEach(() => {
    // Emptied in place, since the fake editor pushes into this same array. The outcomes are not
    // emptied here.
    seen.length = 0;
    registerMappingEditor('gp', FakeEditor);
  });
  // The registry lives outside the component, so an editor left in it would also open in later
  // cases.
  afterEach(() => registerMappingEditor('gp', null));

  it('opens a new gamepad profile with the fresh-start request for its first 100 ms', async () => {
    await show();
    await key(ctrl('c'));
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(`${P}hidFilterGamepad`) }));
    fireEvent.click(button(`${P}createWizardNext`));
    fireEvent.click(button(`${P}createWizardNext`));
    fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'Pad' } });
    fireEvent.click(button(`${P}createWizardNext`));
    await act(async () => fireEvent.click(button(`${P}createAndConfigure`)));
    await screen.findByText('editor Pad');
    // The first render already has to carry the request, because an editor may act on it as soon
    // as it mounts.
    expect(seen[0]).toMatchObject({ autoApplyFreshStart: true, isUnsavedNewProfile: true });
    // The flag falls without any action by the user, so this waits for a later render and looks at
    // the newest props.
    await waitFor(() => expect(seen[seen.length - 1].autoApplyFreshStart).toBe(false), { timeout: 1000 });
    await act(async () => fireEvent.click(button('editor save')));
    expect(outcomes).toEqual([{ success: true }]);
    // The wizard wrote the file once and the editor's save is the second write.
    expect(host.bridge.saveProfile).toHaveBeenCalledTimes(2);
    fireEvent.click(button('editor back'));
    await screen.findByTestId('profile-list');
    // The id is made at creation and not known to the case, so it is looked up by name.
    const newId = [...host.files.values()].map((r) => r as typeof RACE).find((r) => r.name === 'Pad')!.id;
    expect(selectedId()).toBe(newId);
    expect(row(newId)).toBeInTheDocument();
  });

  it('saves the fresh start of a profile created while Archived is shown', async () => {
    // The editor saves its fresh start at once, as the real editors do.
    function FreshStartEditor(props: MappingEditorProps) {
      // The effect runs again whenever the props object changes, and the request can still be true
      // by then. The ref outlives renders and limits the save to one.
      const started = useRef(false);
      useEffect(() => {
        if (started.current || !props.autoApplyFreshStart) return;
        started.current = true;
        void props.onSave({ ...props.profile, action: [{ A: 'DDNN', B: '', F: 0 }] }).then((o) => outcomes.push(o));
      }, [props]);
      return <span>fresh {props.profile.name}</span>;
    }
    // The earlier case left its own success in this array, which would satisfy the check below
    // before this editor has saved.
    outcomes.length = 0;
    registerMappingEditor('km', FreshStartEditor);
    try {
      host.add(record({ id: 'OldOldOldOldOldO', name: 'Old' }), 'Archived');
      await show();
      await choose('Status', `${P}statusFilterArchived`);
      await waitFor(() => expect(rowIds()).toEqual(['OldOldOldOldOldO']));
      // Listings answer late and at different speeds, as over the real bridge.
      const list = host.bridge.loadLocalProfiles.getMockImplementation()!;
      // The first listing after this takes 10 ms, the second 200 ms and later ones no extra time.
      // The editor can thus save while a slow listing is still on its way, and the new profile
      // must be found all the same.
      const delays = [10, 200];
      host.bridge.loadLocalProfiles.mockImplementation(async (folder) => {
        await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
        return list(folder);
      });
      await key(ctrl('c'));
      fireEvent.click(button(`${P}createWizardNext`));
      fireEvent.click(button(`${P}createWizardNext`));
      fireEvent.change(screen.getByPlaceholderText('views.profileInformation.placeholderName'), { target: { value: 'Fresh' } });
      fireEvent.click(button(`${P}createWizardNext`));
      await act(async () => fireEvent.click(button(`${P}createAndConfigure`)));
      await screen.findByText('fresh Fresh');
      await waitFor(() => expect(outcomes).toEqual([{ success: true }]));
      // Success alone is not enough: the file itself must hold the action that the editor sent.
      const saved = [...host.files.values()].map((r) => r as typeof RACE).find((r) => r.name === 'Fresh')!;
      expect(saved.action).toEqual([{ A: 'DDNN', B: '', F: 0 }]);
    } finally {
      // Done in finally because the shared afterEach unregisters just the gamepad editor. A failed
      // check would otherwise leave this one in place.
      registerMappingEditor('km', null);
    }
  });

  it('reopens the gamepad editor once when asked to', async () => {
    const consume = vi.fn();
    // Rendered directly, as the editor opens in place of the list that show would wait for.
    render(<ProfileManagementView onBack={onBack} deviceConnected initialGpMappingProfileId={FLY.id} onConsumeInitialGpMappingProfileId={consume} />);
    await screen.findByText('editor Fly');
    // The parent is told once that the request was taken, so it can drop the id and not open the
    // editor again.
    expect(consume).toHaveBeenCalledTimes(1);
    // The list holds only what it shows: the editor opens on the file's whole record.
    expect(host.bridge.readProfileFile).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)!.profile).toEqual(FLY);
  });

  it.each<[string, Partial<Parameters<typeof ProfileManagementView>[0]>, KeyboardEventInit | null]>([
    ['Profile Information', {}, ctrl('v')],
    ['the gamepad editor', {}, { key: 'Enter', code: 'Enter' }],
    ['the gamepad editor asked for on return', { initialGpMappingProfileId: FLY.id }, null],
  ])('says so on the list when the file behind %s cannot be read', async (_, props, init) => {
    // Queued before the screen is drawn, because in the last case it reads the file as it opens,
    // without a key press.
    host.bridge.readProfileFile.mockRejectedValueOnce(new Error('EACCES: permission denied'));
    await show(props);
    // Null means that the request came in through the props.
    if (init) await key(init);
    await screen.findByText(`${P}errorReadingProfile`);
    expect(screen.getByTestId('profile-list')).toBeInTheDocument();
    // No editor was drawn at all, not even for a moment with incomplete data.
    expect(seen).toEqual([]);
  });
});

describe('Track Changes switch', () => {
  it('reads the setting and writes only the new value', async () => {
    host.setConfig({ trackChanges: true, memberlevel: 'Beta' });
    await show();
    const sw = screen.getByRole('switch', { name: `${P}trackChangesTitle` });
    // The setting is read asynchronously, so the switch can be on the page before it shows the
    // stored value.
    await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'true'));
    await act(async () => fireEvent.click(sw));
    // The change is sent without memberlevel, so a value that was read earlier cannot overwrite
    // another setting.
    expect(host.bridge.writeMovraConfig).toHaveBeenCalledWith({ trackChanges: false });
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});
