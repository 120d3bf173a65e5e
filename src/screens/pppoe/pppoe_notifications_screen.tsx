// Placeholder until the screen is built.
export function PppoeNotificationsScreen() {
  return <div data-testid="pppoe-notifications-screen" style={{ padding: 24 }}>PppoeNotificationsScreen</div>;
}
