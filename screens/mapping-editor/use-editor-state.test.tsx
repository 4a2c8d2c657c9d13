/*
 * Mounts the hook on a record with speed 1, edits the speed to 5, then re-renders with a second
 * record object. Equal content must leave the edit and the changed flag alone; different content
 * must replace both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '../../core/profile-record';
import type { EditorState, RecordCodec } from './editor-vocabulary';
import { useEditorState } from './use-editor-state';

type S = EditorState & { current: { speed: number }; baseline: { speed: number } };

// Just enough of a codec to load a record's one value.
const codec = {
  load: (record: ProfileRecord) => {
    const speed = Number((record as { speed?: number }).speed ?? 0);
    // Current and baseline start equal, so a freshly loaded state counts as unchanged; the reload
    // case relies on this to end with false.
    return { current: { speed }, baseline: { speed }, localProfile: record, baselineDeadzones: undefined, baselineSensitivity: undefined } as unknown as S;
  },
  enforce: (s: S) => s,
  storedPattern: () => 'Advanced',
} as unknown as RecordCodec<S>;

/**
 * Each call returns a new object, so two records of speed 1 differ by identity yet serialise to
 * the same JSON.
 */
const record = (speed: number) => ({ id: 'p1', name: 'Keys', speed }) as unknown as ProfileRecord;

describe('the editor state over its profile input', () => {
  it.each([
    ['the same record as a new object keeps the edits', record(1), 5, true],
    ['another record reloads', record(2), 2, false],
  ])('%s', (_what, next, speed, changed) => {
    const { result, rerender } = renderHook(({ profile }) => useEditorState(codec, profile), { initialProps: { profile: record(1) } });
    act(() => result.current.update(() => ({ speed: 5 }) as never));
    expect(result.current.changed).toBe(true);
    rerender({ profile: next });
    expect([result.current.state.current.speed, result.current.changed]).toEqual([speed, changed]);
  });
});
