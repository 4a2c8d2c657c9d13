// The window's first script to run, on its own and small: it asks for the device's first status
// while the frame's script (main.tsx) is still being fetched and compiled, so the port's round
// trips and its settle time run beside that work instead of after it. The root view's own
// start-up call to `initialize` then finds it under way.
import { startDevice } from './device/window-device';

try {
  startDevice();
} catch (error) {
  console.error('❌ App: Failed to initialize DeviceStatusService:', error);
}
