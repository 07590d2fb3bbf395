import type { FocusedField } from './backRule.ts';

/** Inputs that are pressed or picked rather than typed in; Escape on them is a plain back request. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The element that has the focus, looked for inside open shadow roots too (Ionic's parts). */
function deepActive(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function isField(element: Element): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The text field, text area or list of the page that has the focus. */
export function focusedField(doc: Document): FocusedField {
  return {
    leave() {
      const active = deepActive(doc);
      if (!active || !isField(active)) return false;
      active.blur();
      return true;
    },
  };
}
