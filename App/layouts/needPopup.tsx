import type { RefObject } from 'preact';
import { render } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { lazyPart } from '../directives/lazyPart/lazyPart.ts';
import type { PopupActions } from '../templates/contactPopup/contactPopup.tsx';
import type { IdlePart } from './idleParts.ts';
import type { PopupHandle } from './screen.ts';

/** The need-action popup's code (its page and Ionic's modal), fetched once; a failed fetch is forgotten. */
export const popupCode = lazyPart(() => import('../templates/contactPopup/contactPopup.tsx'));

export interface PopupHostProps {
  /** The popup's own render root, outside the frame's tree. */
  host: RefObject<HTMLElement | null>;
  actions: PopupActions;
  /** Receives the popup's handle once it is in the page, and null when it is taken down. */
  onReady(handle: PopupHandle | null): void;
}

/**
 * The need-action popup, rendered once its code is in, into a root of its own that the frame never
 * re-renders: Ionic moves the modal's element on open and close, and a re-render would fight that.
 * Returns the part the frame fetches ahead of the first tap.
 */
export function usePopupHost({ host, actions, onReady }: PopupHostProps): IdlePart {
  const part = useMemo<IdlePart & { live: boolean }>(
    () => ({
      name: 'need-action popup',
      live: true,
      load: () =>
        popupCode.load().then(({ default: ContactPopup }) => {
          if (part.live && host.current)
            render(<ContactPopup actions={actions} onReady={onReady} />, host.current);
        }),
    }),
    [],
  );
  useEffect(() => {
    const el = host.current;
    return () => {
      part.live = false;
      if (el) render(null, el);
    };
  }, []);
  return part;
}
