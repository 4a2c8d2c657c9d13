// The profile record: pure building, reading and writing, shared by the host and the screens.
export * from './types';
export * from './ids';
export * from './file-name';
export * from './text';
export * from './coded';
export * from './record';
