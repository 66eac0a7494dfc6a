import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/shell/MyApp';
import { registerServiceWorkerWhenIdle } from '@/shell/service-worker';
import { startUp } from '@/shell/start-up';

startUp().then(
  () => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    registerServiceWorkerWhenIdle();
  },
  (error: unknown) => console.error('start-up stopped:', error),
);
