// Placeholder until the screen is built.
export function ResellerNotificationsScreen() {
  return <div data-testid="reseller-notifications-screen" style={{ padding: 24 }}>ResellerNotificationsScreen</div>;
}
