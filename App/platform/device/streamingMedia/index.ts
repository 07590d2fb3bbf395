import { facility } from '../facility.ts';
import { elementStreamingMedia } from './browser.ts';

// A media element plays streams in the phone's web view as well as in the browser.
export const streamingMedia = facility({ browser: elementStreamingMedia }, () => 'browser');
