// Placeholder root view until the frame's screens land.
export function App() {
  return <div>Movra Control Panel</div>;
}
