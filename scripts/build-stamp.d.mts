// Types of build-stamp.mjs for the TypeScript that uses it (its tests).
export declare function checkedOutCommit(appRoot?: string): string | null;
export declare function currentKey(appRoot?: string): { packageJson: string; packageLock: string; commit: string | null };
/**
 * A git run that fails or exceeds its time limit gives 'unknown', which stampVouches refuses just
 * as it refuses 'changed'.
 */
export declare function workTreeState(appRoot?: string): 'clean' | 'changed' | 'none' | 'unknown';
export declare function stampPath(appRoot?: string): string;
/**
 * The dist folder must already exist, since the write does not create it.
 */
export declare function writeBuildStamp(appRoot?: string): Record<string, unknown>;
export declare function dropBuildStamp(appRoot?: string): void;
export declare function stampVouches(appRoot?: string): boolean;
export declare const HOST_BUNDLE: string;
