// The build puts this in place of the "use-sync-external-store/shim" package (app/vite.config.ts):
// the shim stands in for React versions before 18, and on React 19 it hands out React's own hook.
export { useSyncExternalStore } from 'react';
