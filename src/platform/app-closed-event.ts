/** Dispatched on `window` when the browser build is asked to close the app. */
export const appClosedEvent = 'kestrova:app-closed';
