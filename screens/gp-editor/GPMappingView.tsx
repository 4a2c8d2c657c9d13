// The gamepad mapping editor: the one editor over this editor's vocabulary.
import type { EditorInputs } from '../mapping-editor/editor-props';
import { MappingEditor } from '../mapping-editor/MappingEditor';
import { gpVocabulary } from './gp-vocabulary';

export const GPMappingView = (props: EditorInputs) => <MappingEditor vocabulary={gpVocabulary} {...props} />;
