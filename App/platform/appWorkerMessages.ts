/**
 * What the web app's service worker and its pages say to each other. A new version of the worker asks
 * the open pages whether the app runs in them; a page answers `true` on the port it was given once its
 * app has started. A page that never answers (its app failed to start) is given the new version at once.
 */
export const ASK_APP_RUNNING = 'is-the-app-running';

/** The page asks a waiting worker to take over (the form workbox-window sends). */
export const SKIP_WAITING = 'SKIP_WAITING';
