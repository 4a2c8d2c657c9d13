// Settings of the Support screen: the beta participation code and the makers' contact
// addresses. They are placeholders on the reserved ".example" domain until the makers give
// theirs; the addresses that also stand inside catalogue texts come from the maker links.
import { MAKER_LINKS } from '../../../i18n/maker-links';

/** Four digits and four letters; the typed code must equal it exactly, letter case included. */
export const BETA_PARTICIPATION_CODE = '7342MVRB';

export const SUPPORT_CONTACT = {
  email: MAKER_LINKS.supportEmail,
  website: MAKER_LINKS.website,
  discord: MAKER_LINKS.communityInvite,
  /** A number of the range kept free for fiction and examples. */
  phone: '+1 555 0100',
} as const;
