import { createRoot } from 'react-dom/client';

// The reference for the start-up figure: a blank React page built and served like the app.
createRoot(document.getElementById('root')!).render(
  <div data-testid="start-page" style={{ minHeight: '100dvh', background: '#f0f3f8' }} />,
);
