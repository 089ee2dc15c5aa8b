import { createRoot } from 'react-dom/client';

// Composition root; replaced as the app core lands.
createRoot(document.getElementById('root')!).render(<div>Tavrilon</div>);
