// The host's profile store: one part per concern over one shared context. The bridge
// registration (index.ts) maps each operation to its part and gives it its failure reply.
import type { ProfileFolders } from './folders';
import { ProfileFiles } from './files';
import { ProfileListing } from './listing';
import { DeadzoneDefaultsFile } from './deadzone-defaults';
import { RecentList } from './recent-list';
import { StoreContext, type ProfileStoreOptions } from './store-context';
import { ProfileTransfer } from './transfer';

export type { ProfileStoreOptions };

export class ProfileStore {
  readonly context: StoreContext;
  /** Listing the folders, with the provisioning of the shipped defaults. */
  readonly listing: ProfileListing;
  /** Single files: read, save, delete, copy, archive, restore, Change History, flags. */
  readonly files: ProfileFiles;
  /** Dialogs, import, duplicate resolution and export. */
  readonly transfer: ProfileTransfer;
  readonly recent: RecentList;
  readonly defaults: DeadzoneDefaultsFile;

  constructor(opts: ProfileStoreOptions) {
    this.context = new StoreContext(opts);
    this.listing = new ProfileListing(this.context);
    this.files = new ProfileFiles(this.context);
    this.transfer = new ProfileTransfer(this.context);
    this.recent = new RecentList(this.context);
    this.defaults = new DeadzoneDefaultsFile(this.context);
  }

  folders(): ProfileFolders {
    return this.context.folders();
  }
}
