import { facility } from '../facility.ts';
import { capacitorPosition } from './capacitor.ts';

// The plugin carries its own web implementation, so it serves in the browser too.
export const position = facility({ capacitor: capacitorPosition }, () => 'capacitor');
