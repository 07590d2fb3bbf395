import { effect } from '@preact/signals';
import { type RefObject, render } from 'preact';
import { useEffect } from 'preact/hooks';
import type { PopupActions } from '../templates/contactPopup/contactPopup.tsx';
import type { NeedPopup } from './needPopup.ts';

/**
 * Renders the need-action popup once its code is in, into a root of its own that the frame never
 * re-renders: Ionic moves the modal's element on open and close, and a re-render would fight that.
 * Rendered once and reused for every need.
 */
export function usePopupHost(
  host: RefObject<HTMLElement | null>,
  popup: NeedPopup,
  actions: PopupActions,
): void {
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let rendered = false;
    const stop = effect(() => {
      const mod = popup.module.value;
      if (!mod || rendered) return;
      rendered = true;
      const ContactPopup = mod.default;
      render(<ContactPopup actions={actions} onReady={(handle) => popup.attach(handle)} />, el);
    });
    return () => {
      stop();
      render(null, el);
    };
  }, [popup]);
}
