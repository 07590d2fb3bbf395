import { type Signal, signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import type { PositionPort, VisitorPosition } from '../../platform/maps/port.ts';
import { browserPosition } from '../../platform/maps/position.ts';

/**
 * The visitor's position as a signal for the map widget's `CurrentPosition`: absent until the phone
 * or browser reports one, then every new position.
 */
export function useVisitorPosition(
  port: PositionPort = browserPosition(),
): Signal<VisitorPosition | undefined> {
  const position = useMemo(() => signal<VisitorPosition | undefined>(undefined), []);
  useEffect(
    () =>
      port.watch((p) => {
        position.value = p;
      }),
    [],
  );
  return position;
}
