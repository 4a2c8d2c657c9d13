// Whether this build shows the Controller Translation screen. The screen map says so once it
// is loaded; until the screen is wired in, nothing may send the user there on its own.
let available = false;

export function setXlatorScreenAvailable(value: boolean): void {
  available = value;
}

export function isXlatorScreenAvailable(): boolean {
  return available;
}
