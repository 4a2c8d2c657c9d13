// Types of start.mjs for the TypeScript that uses it (the start-up benchmark).
export declare function pageIsStale(): boolean;
export declare function startVirtualDisplay(): Promise<{ display: string; stop: () => void } | undefined>;
