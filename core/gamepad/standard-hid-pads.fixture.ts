// Pads that Chromium on Windows reads over HID and shows with the standard mapping, with the ids it
// gives them: none of them is on the XInput path, so each must travel in frames.
export const STANDARD_HID_PAD_IDS: readonly string[] = [
  ['Pro Controller', '057e', '2009'],
  ['Joy-Con (L)', '057e', '2006'],
  ['Joy-Con (R)', '057e', '2007'],
  ['Joy-Con Charging Grip', '057e', '200e'],
  ['HORIPAD for Nintendo Switch', '0f0d', '00c1'],
  ['Stadia Controller', '18d1', '9400'],
  ['Logitech Dual Action', '046d', 'c216'],
  ['Logitech RumblePad 2 USB', '046d', 'c218'],
  ['Logitech Cordless RumblePad 2', '046d', 'c219'],
  ['SCUF Vantage', '2e95', '7725'],
  ['NVIDIA Controller v01.03', '0955', '7210'],
  ['NVIDIA Controller v01.04', '0955', '7214'],
  ['Razer Serval', '1532', '0900'],
  // An Xbox pad that Chromium reads over HID (Bluetooth without the XInput driver).
  ['Xbox Wireless Controller', '045e', '02e0'],
].map(([name, vid, pid]) => `${name} (STANDARD GAMEPAD Vendor: ${vid} Product: ${pid})`);
