import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up: stores, download manager and router come in as their parts land.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div>Velmora</div>
  </StrictMode>,
);
