import { facility } from '../facility.ts';
import { capacitorDevice } from './capacitor.ts';

// The plugin carries its own web implementation, so it serves in the browser too.
export const device = facility({ capacitor: capacitorDevice }, () => 'capacitor');
