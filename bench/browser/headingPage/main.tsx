// The floor for a cold start: the same React, built and served as the client is, drawing one heading.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (element) {
  createRoot(element).render(
    <StrictMode>
      <h1>Corvantide</h1>
    </StrictMode>,
  );
}
