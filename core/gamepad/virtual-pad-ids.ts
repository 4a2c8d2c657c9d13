// The USB ids of the virtual pads the gamepad daemon creates through ViGEmBus. ViGEmBus gives them the
// ids and strings of the pads they stand in for (Microsoft's Xbox 360 pad, Sony's first DualShock 4),
// never its own name, so a virtual pad is known by these ids alone, and cannot be told from a physical
// pad of the same model or from another program's virtual pad.
import type { VirtualPadType } from './frame';

export interface UsbIds {
  /** Four lower-case hexadecimal digits. */
  vendorId: string;
  productId: string;
}

export const VIRTUAL_PAD_IDS: Readonly<Record<VirtualPadType, UsbIds>> = {
  x360: { vendorId: '045e', productId: '028e' },
  ds4: { vendorId: '054c', productId: '05c4' },
};

/** Whether these ids are those a ViGEmBus pad carries, of either type. */
export function carriesVirtualPadIds(vendorId: string, productId: string): boolean {
  const vid = vendorId.toLowerCase();
  const pid = productId.toLowerCase();
  return Object.values(VIRTUAL_PAD_IDS).some((ids) => ids.vendorId === vid && ids.productId === pid);
}
