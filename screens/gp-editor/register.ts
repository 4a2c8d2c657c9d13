// Puts the gamepad editor into the profile screen's registry; the page bundle imports this
// once (from the screen map).
import { registerMappingEditor } from '../profiles/mapping-editors';
import { GPMappingView } from './GPMappingView';

registerMappingEditor('gp', GPMappingView);
