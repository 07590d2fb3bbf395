import type { OpenLayers } from './backRule.ts';

type BackHandler = (next: () => void) => unknown;

interface BackRequestDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Ionic's overlays (alert, action sheet, modal) and its side menu each answer a back request when they
 * are open, by registering a handler with a priority: overlays at 100, the menu at 99. Asking them the
 * way Ionic's own back button support does, and running the highest, closes the topmost layer.
 */
export function ionicLayers(doc: Document): OpenLayers {
  return {
    closeTop() {
      const handlers: { priority: number; handler: BackHandler }[] = [];
      const detail: BackRequestDetail = {
        register: (priority, handler) => handlers.push({ priority, handler }),
      };
      doc.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
      let top = handlers[0];
      if (!top) return false;
      for (const h of handlers) if (h.priority >= top.priority) top = h;
      void Promise.resolve(top.handler(() => {})).catch(() => undefined);
      return true;
    },
  };
}
