// Placeholder until the screen is built.
export function LoginApprovalScreen() {
  return <div data-testid="login-approval-screen" style={{ padding: 24 }}>LoginApprovalScreen</div>;
}
