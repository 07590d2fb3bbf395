import { useEffect } from 'preact/hooks';
import type { PhoneChrome } from '../platform/ports.ts';
import { type BackRouter, BackRule, type FocusedField, type OpenLayers } from './backRule.ts';
import { focusedField } from './focusedField.ts';
import { ionicLayers } from './ionicLayers.ts';

export interface BackRuleNeeds {
  router: BackRouter & { holdAddressWhile(hold: () => boolean): void };
  chrome: Pick<PhoneChrome, 'onHardwareBack' | 'exitApp'>;
  /** Where Escape is heard, before anything inside it hears it. */
  keys: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  layers: OpenLayers;
  field: FocusedField;
}

/**
 * The phone's back button, the browser's back and Escape follow one rule (`BackRule`). Escape is taken
 * before Ionic's overlays and menu see it, so one press closes one layer only; an Escape that something
 * else already answered, or that ends a composition (an input method's), is left alone. Returns the undo.
 */
export function installBackRule({ router, chrome, keys, layers, field }: BackRuleNeeds): () => void {
  const rule = new BackRule(layers, router, chrome.exitApp ? () => chrome.exitApp?.() : undefined);
  router.holdAddressWhile(() => rule.holdAddress());
  // The phone's subscription cannot be undone; the frame that makes it lives as long as the app.
  chrome.onHardwareBack?.(() => rule.back());
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    rule.escape(field);
  };
  keys.addEventListener('keydown', onKey, true);
  return () => {
    keys.removeEventListener('keydown', onKey, true);
    router.holdAddressWhile(() => false);
  };
}

/** The back rule for the frame's life, over Ionic's layers and the fields of the page. */
export function useBackRule(router: BackRuleNeeds['router'], chrome: BackRuleNeeds['chrome']): void {
  useEffect(
    () =>
      installBackRule({
        router,
        chrome,
        keys: window,
        layers: ionicLayers(document),
        field: focusedField(document),
      }),
    [router, chrome],
  );
}
