/*
 * Mounts App in StrictMode on the root element, passing errors caught by boundaries to
 * logCaughtError.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logCaughtError } from '../core/shell/rootErrors';
import { App } from './App';

const element = document.getElementById('root');
if (element) {
  createRoot(element, { onCaughtError: logCaughtError }).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
