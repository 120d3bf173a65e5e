// Placeholder until the screen is built.
export function PppoeMainScreen() {
  return <div data-testid="pppoe-main-screen" style={{ padding: 24 }}>PppoeMainScreen</div>;
}
