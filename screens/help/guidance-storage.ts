// The welcome switch in local storage: exactly "false" keeps the welcome dialog closed.
export const GUIDANCE_STORAGE_KEY = 'movra-show-guidance-dialog';

export function guidanceSwitchedOff(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  try {
    return storage.getItem(GUIDANCE_STORAGE_KEY) === 'false';
  } catch {
    return false;
  }
}

/** Writes "false" when ticked; an unticked switch writes nothing, so a stored value stays. */
export function storeGuidanceSwitch(ticked: boolean, storage: Pick<Storage, 'setItem'> = localStorage): void {
  if (!ticked) return;
  try {
    storage.setItem(GUIDANCE_STORAGE_KEY, 'false');
  } catch (err) {
    console.error('GuidanceDialog: could not store the welcome switch:', err);
  }
}

/** Stores the switch as it stands: "false" while the welcome dialog is off, "true" otherwise. */
export function storeGuidanceShown(shown: boolean, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(GUIDANCE_STORAGE_KEY, shown ? 'true' : 'false');
  } catch (err) {
    console.error('Support: could not store the welcome switch:', err);
  }
}
