import {
  API_ROOT,
  type Env,
  serverAddresses,
  envText as text,
  envWhole as whole,
} from '../../common/contract.ts';
import { defaults } from './defaults.ts';

export type { Env };

/** Every build setting of the app, typed. Read once from the build environment (`VITE_*`). */
export interface Settings {
  /** Scheme and host of the charity web service, no trailing slash. */
  serviceRoot: string;
  /** The web address where the app is published: a shared need's link is this page at the need's state. */
  appAddress: string;
  /** API base: the service root followed by "/Api/". */
  apiBase: string;
  charityId: number;
  /** Sent as `StringCharity`; never logged, never shown. */
  connectionText: string;
  /** Longest wait for a reply of the charity web service, in milliseconds. */
  requestTimeoutMs: number;
  secondServerHost: string;
  secondServerPort: number;
  /** Address of the second server, scheme, host and port, with a trailing slash. */
  secondServerBase: string;
  mapLibraryUrl: string;
  mapKeyA: string;
  mapKeyB: string;
  pushSenderId: string;
  passPhrase: string;
  /** ISO 4217 code of the charity's currency, in which needs' unit prices and pledges' amounts are shown. */
  currency: string;
  appData: {
    uploadFileKey: string;
    imageQuality: number;
    imageTargetWidth: number;
    imageTargetHeight: number;
    mediaLimit: number;
    mediaDurationSeconds: number;
    pickerMaxImages: number;
    gpsTimeoutMs: number;
    gpsHighAccuracy: string;
  };
}

/** A currency as the number formatter takes it: three letters, upper case. */
function currencyCode(code: string): string {
  const upper = code.trim().toUpperCase();
  if (!/^[A-Z]{3}$/.test(upper))
    throw new Error('setting VITE_CURRENCY must be a three-letter currency code');
  return upper;
}

/**
 * Builds the settings from an environment record. `origin` resolves an empty service root: the app is
 * then served by its own web service (the demo service does so), whatever port it listens on.
 */
export function readSettings(env: Env, origin = ''): Settings {
  const servers = serverAddresses(env, origin);
  const { serviceRoot } = servers;
  return {
    serviceRoot,
    appAddress: text(env, 'VITE_APP_ADDRESS', defaults.appAddress || `${origin}/`),
    apiBase: `${serviceRoot}${API_ROOT}`,
    charityId: whole(env, 'VITE_CHARITY_ID', defaults.charityId),
    connectionText: text(env, 'VITE_CONNECTION_TEXT', defaults.connectionText),
    requestTimeoutMs: whole(env, 'VITE_REQUEST_TIMEOUT_MS', defaults.requestTimeoutMs),
    secondServerHost: servers.secondServerHost,
    secondServerPort: servers.secondServerPort,
    secondServerBase: servers.secondServerBase,
    mapLibraryUrl: servers.mapLibraryUrl,
    mapKeyA: text(env, 'VITE_MAP_KEY_A', defaults.mapKeyA),
    mapKeyB: text(env, 'VITE_MAP_KEY_B', defaults.mapKeyB),
    pushSenderId: text(env, 'VITE_PUSH_SENDER_ID', defaults.pushSenderId),
    passPhrase: text(env, 'VITE_PASS_PHRASE', defaults.passPhrase),
    currency: currencyCode(text(env, 'VITE_CURRENCY', defaults.currency)),
    appData: {
      uploadFileKey: text(env, 'VITE_UPLOAD_FILE_KEY', defaults.appData.uploadFileKey),
      imageQuality: whole(env, 'VITE_IMAGE_QUALITY', defaults.appData.imageQuality),
      imageTargetWidth: whole(env, 'VITE_IMAGE_TARGET_WIDTH', defaults.appData.imageTargetWidth),
      imageTargetHeight: whole(env, 'VITE_IMAGE_TARGET_HEIGHT', defaults.appData.imageTargetHeight),
      mediaLimit: whole(env, 'VITE_MEDIA_LIMIT', defaults.appData.mediaLimit),
      mediaDurationSeconds: whole(env, 'VITE_MEDIA_DURATION_SECONDS', defaults.appData.mediaDurationSeconds),
      pickerMaxImages: whole(env, 'VITE_PICKER_MAX_IMAGES', defaults.appData.pickerMaxImages),
      gpsTimeoutMs: whole(env, 'VITE_GPS_TIMEOUT_MS', defaults.appData.gpsTimeoutMs),
      gpsHighAccuracy: text(env, 'VITE_GPS_HIGH_ACCURACY', defaults.appData.gpsHighAccuracy),
    },
  };
}
