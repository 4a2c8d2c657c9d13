// The maker's addresses. They stand inside some catalogue texts (the same in every language),
// and screens that link to them should take them from here so texts and links agree.
export const MAKER_LINKS = {
  website: 'https://www.movra.example',
  supportEmail: 'support@movra.example',
  communityInvite: 'https://discord.movra.example',
  videoChannel: 'https://video.movra.example',
} as const;
