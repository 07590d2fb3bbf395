import { join } from 'node:path';

/**
 * Where the browser tests' build of the app goes (`e2e/run.ts`): a folder of its own, so a running
 * `npm start` keeps serving its own build in `dist/` while the tests run.
 */
export const TEST_APP_DIR = join(import.meta.dirname, '..', 'dist-test');
