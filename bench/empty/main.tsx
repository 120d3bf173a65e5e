// The baseline of the cold-start benchmark: React 19 rendering one div, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div>VANTRI</div>
  </StrictMode>,
);
