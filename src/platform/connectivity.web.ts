import type * as Native from './connectivity';

/** The browser's own idea of being online: false when it is set offline, or has no network. */
export const watchConnectivity: typeof Native.watchConnectivity = (onChange) => {
  const report = () => onChange(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
};
