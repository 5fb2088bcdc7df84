import { createRoot } from 'react-dom/client';

// Placeholder entry until the app shell lands.
createRoot(document.getElementById('root')!).render(<p>Marlowin Administrator</p>);
