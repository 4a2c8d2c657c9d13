import { describe, expect, it } from 'vitest';
import { initialScreenState, screenReducer, type ScreenState } from './screen-state';
import { record } from './test-support/fake-host';
import type { ProfileWrapper } from './types';

const entry = (id: string, path = `/p/${id}.json`, isActivated = false): ProfileWrapper => ({
  profile: record({ id }),
  metadata: { filePath: path, storageLocation: 'local', isActivated, isInstalled: false },
});
const A = entry('AAAAAAAAAAAAAAAA');
const B = entry('BBBBBBBBBBBBBBBB');
const A2 = entry('AAAAAAAAAAAAAAAA', '/p/copy.json');
const withList = (over: Partial<ScreenState> = {}): ScreenState => ({ ...initialScreenState, profiles: [A, B, A2], ...over });

describe('screenReducer', () => {
  it('marks every entry of the active id and no other', () => {
    const s = screenReducer(withList({ profiles: [A, entry('BBBBBBBBBBBBBBBB', '/p/B.json', true), A2] }), { type: 'marked', id: A.profile.id });
    expect(s.profiles.map((e) => e.metadata.isActivated)).toEqual([true, false, true]);
  });

  it('keeps the state object when a mark changes nothing', () => {
    const s = withList();
    expect(screenReducer(s, { type: 'marked', id: 'none' })).toBe(s);
  });

  it('picks a row once; a second pick of the same file keeps the entry as chosen first', () => {
    const s1 = screenReducer(withList(), { type: 'pick', entry: A });
    const s2 = screenReducer(s1, { type: 'pick', entry: { ...A, profile: { ...A.profile, name: 'later' } } });
    expect(s2.selected).toBe(A);
  });

  it('toggles chosen files in multiselect mode in the order of choosing', () => {
    let s = screenReducer(withList({ selected: A }), { type: 'multiselect', on: true });
    expect(s.selected).toBeNull();
    for (const e of [B, A, B, A2]) s = screenReducer(s, { type: 'pick', entry: e });
    expect(s.chosen).toEqual([A.metadata.filePath, A2.metadata.filePath]);
    expect(screenReducer(s, { type: 'multiselect', on: false }).chosen).toEqual([]);
  });

  it('leaves multiselect mode with its chosen files when another folder is shown', () => {
    const s = screenReducer(withList({ multiselect: true, chosen: [A.metadata.filePath] }), { type: 'status', value: 'archived' });
    expect(s).toMatchObject({ filterStatus: 'archived', multiselect: false, chosen: [] });
  });

  it('gives a save only to the edited file when two files share an id', () => {
    const opened = screenReducer(withList(), { type: 'openSubView', entry: A2, mode: 'profileInformation' });
    const saved = screenReducer(opened, { type: 'saved', filePath: A2.metadata.filePath, record: { ...A2.profile, name: 'New' } });
    expect(saved.profiles.map((e) => e.profile.name)).toEqual([A.profile.name, B.profile.name, 'New']);
    expect(saved.editing?.metadata.filePath).toBe(A2.metadata.filePath);
    expect(saved.selected?.profile.name).toBe('New');
  });

  it('starts a new profile\'s editor with the fresh-start request and clears it all on return', () => {
    const s = screenReducer(withList(), { type: 'openSubView', entry: B, mode: 'gamepadMapping', newProfile: true });
    expect(s).toMatchObject({ freshStart: true, unsavedNewId: B.profile.id, viewMode: 'gamepadMapping' });
    const back = screenReducer(s, { type: 'returned', target: B });
    expect(back).toMatchObject({ freshStart: false, unsavedNewId: null, viewMode: 'list', editing: null, selected: B });
  });

  it('closes the activation dialog into its closing mark', () => {
    const open = screenReducer(withList(), { type: 'activationOpened', entry: A });
    const closing = screenReducer(open, { type: 'activationClosing' });
    expect(closing.activation).toEqual({ open: false, entry: null, closing: true });
    expect(screenReducer(closing, { type: 'activationClosed' }).activation.closing).toBe(false);
  });
});
