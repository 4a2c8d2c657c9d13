// Puts the keyboard-and-mouse editor into the profile screen's registry; the page bundle
// imports this once (from the screen map).
import { registerMappingEditor } from '../profiles/mapping-editors';
import { KMMappingView } from './KMMappingView';

registerMappingEditor('km', KMMappingView);
