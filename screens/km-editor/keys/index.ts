// Key tables, key capture and captions of the keyboard-and-mouse editor.
export * from './key-tables';
export * from './key-capture';
export * from './captions';
export { loadKeyboardLayout, setKeyboardLayout, layoutKeyName } from './layout-names';
