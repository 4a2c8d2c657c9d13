// The mapping model shared by the host and the screens: pure data and functions, no I/O.
export * from './positions';
export * from './action-code';
export * from './key-action-modes';
export * from './patterns';
export * from './propagation';
