import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, NavigatorState } from './navigation/navigator';
import { SnackBarHost } from './widgets/snack_bar';
import { IS_E2E_BUILD } from './config';
import './styles/global.css';

export { navigatorKey } from './navigation/navigator';

function MyApp() {
  const [nav] = useState(
    () =>
      new NavigatorState({
        name: 'SplashScreen',
        transition: 'none',
        build: () => <div data-testid="app-shell" style={{ padding: 24 }}>VANTRI</div>,
      }),
  );
  return (
    <>
      <Navigator state={nav} />
      <SnackBarHost />
    </>
  );
}

// Test controls exist only in the end-to-end build; production drops this branch.
if (IS_E2E_BUILD) await import('./testing/e2e_hooks');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
