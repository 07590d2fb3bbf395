/*
 * Uses the Capacitor action sheet on native platforms and the Ionic one otherwise.
 */
import { facility } from '../facility.ts';
import { ionicActionSheet } from './browser.ts';
import { capacitorActionSheet } from './capacitor.ts';

export const actionSheet = facility({ capacitor: capacitorActionSheet, ionic: ionicActionSheet }, (native) =>
  native ? 'capacitor' : 'ionic',
);
