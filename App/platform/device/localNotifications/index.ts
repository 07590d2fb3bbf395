import { facility } from '../facility.ts';
import { capacitorLocalNotifications } from './capacitor.ts';

// The plugin carries its own web implementation, so it serves in the browser too.
export const localNotifications = facility(
  { capacitor: () => capacitorLocalNotifications() },
  () => 'capacitor',
);
