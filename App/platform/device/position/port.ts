/**
 * Shapes of a position request and its report; a caller can rely only on latitude and longitude
 * being present.
 */
export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
}

export interface PositionReport {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface PositionPort {
  getCurrentPosition(options: PositionOptions): Promise<PositionReport>;
}
