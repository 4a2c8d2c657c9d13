// What every part of the profile store shares: where its folders are, the platform, the log,
// the clock, the dialogs with the paths the user chose in them this run, and the size limits.
import type { PlatformServices } from '../context';
import { profileFolders, type ProfileFolders } from './folders';
import { ChosenPaths } from './guard';
import { STORE_LIMITS, type StoreLimits } from './limits';
import { consoleLogger, type StoreLogger } from './logger';

export interface ProfileStoreOptions {
  getDataRoot(): string;
  /** Folder of the shipped default profiles. */
  shippedProfilesFolder: string;
  appVersion: string;
  platform: NodeJS.Platform;
  services: Pick<PlatformServices, 'showOpenDialog' | 'openPath'>;
  log?: StoreLogger;
  now?: () => Date;
  limits?: Partial<StoreLimits>;
}

export class StoreContext {
  readonly log: StoreLogger;
  readonly platform: NodeJS.Platform;
  readonly services: ProfileStoreOptions['services'];
  readonly shippedProfilesFolder: string;
  readonly appVersion: string;
  readonly limits: StoreLimits;
  /** Files the user picked in the open dialog: import may read them. */
  readonly pickedFiles: ChosenPaths;
  /** Folders the user chose in the folder dialog: export may write there. */
  readonly chosenFolders: ChosenPaths;
  private readonly getDataRoot: () => string;
  private readonly clock: () => Date;

  constructor(opts: ProfileStoreOptions) {
    this.log = opts.log ?? consoleLogger;
    this.platform = opts.platform;
    this.services = opts.services;
    this.shippedProfilesFolder = opts.shippedProfilesFolder;
    this.appVersion = opts.appVersion;
    this.limits = { ...STORE_LIMITS, ...opts.limits };
    this.pickedFiles = new ChosenPaths(opts.platform);
    this.chosenFolders = new ChosenPaths(opts.platform);
    this.getDataRoot = opts.getDataRoot;
    this.clock = opts.now ?? (() => new Date());
  }

  /** Computed afresh at each use, like the data root. */
  folders(): ProfileFolders {
    return profileFolders(this.getDataRoot());
  }

  now(): Date {
    return this.clock();
  }

  nowIso(): string {
    return this.clock().toISOString();
  }
}

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : String(err);
}
