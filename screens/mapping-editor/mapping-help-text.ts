// The fixed text of the Mapping Help dialog (English in every language).
export const mappingHelpText = [
  'When several single-foot cells are set to Click or Double-click, their combination cells ("Both Toes", "LT + RH", "LH + RT" and "Both Heels") are ignored: the Movra then performs only the single pedal\'s action.',
  'With Hold mappings, fill the combination cells with the appropriate keys and buttons, so that they stay held while both pedals are tilted.',
  'Overdrive is currently best with Hold settings.',
].join('\n\n');
