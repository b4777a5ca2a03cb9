// A second build entry, never loaded itself: what two entries share goes to a chunk of its own, so React DOM
// becomes a file of its own that the browser streams and compiles beside the app's, on another thread.
export { createRoot } from 'react-dom/client';
