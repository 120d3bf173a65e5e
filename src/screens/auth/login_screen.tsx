// Placeholder until the screen is built.
export function LoginScreen() {
  return <div data-testid="login-screen" style={{ padding: 24 }}>LoginScreen</div>;
}
