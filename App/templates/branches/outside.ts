import type { MapPoint } from '../../platform/maps/port.ts';
import type { MapAddressForm } from '../../platform/ports.ts';

/**
 * The `tel:` address of a telephone number as a branch gives it, or null when it holds no digit. Only
 * digits and a leading "+" are kept (Arabic and Persian digits read as ASCII), so blanks, dashes and
 * brackets as people write numbers never reach the phone's dialler, and nothing else can either.
 */
export function telAddress(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const text = String(phone)
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The address that opens a position in the phone's map application, with the place's name as its label. */
export function mapAppAddress(at: MapPoint, name: string, form: MapAddressForm): string {
  const ll = `${at.lat},${at.lng}`;
  switch (form) {
    case 'geo':
      // The point itself and a search for it, so the map application puts a labelled pin there.
      return `geo:${ll}?q=${ll}(${encodeURIComponent(name)})`;
    case 'apple':
      return `https://maps.apple.com/?ll=${ll}&q=${encodeURIComponent(name || ll)}`;
    case 'web':
      return `https://www.openstreetmap.org/?mlat=${at.lat}&mlon=${at.lng}#map=17/${at.lat}/${at.lng}`;
  }
}
