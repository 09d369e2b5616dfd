import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up baseline: React drawing one heading, and nothing else.
const container = document.getElementById('root');
if (container) createRoot(container).render(createElement('h1', null, 'Chat'));
