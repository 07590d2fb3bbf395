import { demoDefaults } from '../../common/contract.ts';

/**
 * Default values of every setting. They point at the demo charity web service that this repository
 * carries, so that a fresh checkout runs end to end. A real charity deployment overrides each of them
 * through the build environment (see README.md, "Settings"). The values the demo service relies on as
 * well come from `common/contract.ts`: the charity and its connection text here, and the servers the
 * app talks to (service root, second server, map library), which `serverAddresses` there reads.
 */
export const defaults = {
  /**
   * Where the app is published, for the links visitors share. Empty: the page's own origin, which is
   * right for the web build; a phone shell's own origin is local, so a deployment with shells sets it.
   */
  appAddress: '',
  charityId: demoDefaults.charityId,
  /** Connection text of the charity's database, sent with every request; never logged or shown. */
  connectionText: demoDefaults.connectionText,
  /**
   * Longest wait for a reply of the charity web service, in milliseconds. A request that has not been
   * answered by then fails as a request without a reply does.
   */
  requestTimeoutMs: 30000,
  /** Browser key A: the map loader's own request, made on first use. */
  mapKeyA: 'demo-browser-key-a',
  /** Browser key B: the shell page's request at start-up. */
  mapKeyB: 'demo-browser-key-b',
  pushSenderId: '000000000000',
  /** Pass phrase of the device kit's text cipher. */
  passPhrase: 'demo-pass-phrase-change-me',
  /** The charity's currency (ISO 4217): needs' unit prices and pledges' amounts are in it. */
  currency: 'SAR',
  /** Settings the device kit reads through its `appData` service. */
  appData: {
    uploadFileKey: 'fileupload',
    imageQuality: 50,
    imageTargetWidth: 800,
    imageTargetHeight: 800,
    mediaLimit: 1,
    mediaDurationSeconds: 30,
    /** Most pictures one gallery choice may take. */
    pickerMaxImages: 5,
    /** Default time limit of a position request, in milliseconds. */
    gpsTimeoutMs: 15000,
    /** Default accuracy of a position request: only the text "true" switches high accuracy on. */
    gpsHighAccuracy: 'true',
  },
} as const;

export type Defaults = typeof defaults;
