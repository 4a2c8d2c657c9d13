// The mapping editors register themselves here; until one is registered the library's ways
// into it stay disabled instead of opening an empty screen.
import type { ComponentType } from 'react';
import type { MappingEditorProps } from '../mapping-editor/editor-props';

export type { MappingEditorProps };

export type MappingEditor = ComponentType<MappingEditorProps>;

const editors: { km: MappingEditor | null; gp: MappingEditor | null } = { km: null, gp: null };

export function registerMappingEditor(kind: 'km' | 'gp', editor: MappingEditor | null): void {
  editors[kind] = editor;
}

export function mappingEditorFor(kind: 'km' | 'gp'): MappingEditor | null {
  return editors[kind];
}
