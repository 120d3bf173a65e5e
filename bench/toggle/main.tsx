// The baseline of the interaction benchmark: React 19 with one checkbox that a tap toggles.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <button type="button" data-testid="toggle" onClick={() => setOn(!on)}>
      {on ? '✓' : ''}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Toggle />
  </StrictMode>,
);
