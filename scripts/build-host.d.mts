// Types of build-host.mjs for the TypeScript that uses it (the end-to-end set-up, the benchmark).
export declare const HOST_OUT_DIR: string;
export declare const HOST_BUNDLE: string;
export declare function keepOwnLocation(source: string, file: string, outDir?: string): string;
export declare function buildHost(options?: { entry?: string; outDir?: string }): Promise<void>;
export declare function hostIsStale(outDir?: string): boolean;
