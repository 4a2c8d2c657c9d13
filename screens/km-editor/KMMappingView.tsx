// The keyboard-and-mouse mapping editor: the one editor over this editor's vocabulary.
import type { EditorInputs } from '../mapping-editor/editor-props';
import { MappingEditor } from '../mapping-editor/MappingEditor';
import { kmVocabulary } from './km-vocabulary';

export const KMMappingView = (props: EditorInputs) => <MappingEditor vocabulary={kmVocabulary} {...props} />;
