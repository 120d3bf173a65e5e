// Placeholder until the screen is built.
export function ResellerMainScreen() {
  return <div data-testid="reseller-main-screen" style={{ padding: 24 }}>ResellerMainScreen</div>;
}
