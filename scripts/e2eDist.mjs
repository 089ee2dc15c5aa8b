// The folder the end-to-end run builds its app into and serves it from: its
// own, never the demo's dist/.
export const E2E_DIST = 'dist-e2e';
