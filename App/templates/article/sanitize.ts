import DOMPurify from 'dompurify';

/**
 * What an article body may keep: text formatting, headings, quotes, lists, tables, links and pictures.
 * Everything else goes, with its content where that is text (a `<form>` loses itself, not its words),
 * and whole where it is code or another document (script, style, template, frames, SVG, MathML).
 */
const ALLOWED_TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'center', 'font'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup'],
  ...['abbr', 'cite', 'code', 'kbd', 'q', 'bdi', 'bdo', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd', 'figure', 'figcaption'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['a', 'img'],
];

/** No `id`, `name` or `class`: those would let a body clobber the page's globals or borrow its styles. */
const ALLOWED_ATTR = [
  ...['href', 'title', 'src', 'alt', 'width', 'height', 'dir', 'lang', 'align', 'valign'],
  ...['colspan', 'rowspan', 'scope', 'start', 'reversed', 'color', 'face', 'size', 'style'],
];

/** Link and picture addresses: the web, e-mail and telephone, or relative to the charity's site. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Inline styles keep only what formats text and tables. Nothing that places, layers, animates or
 * loads: a body must not cover the app's own screen or fetch anything through its style.
 */
const STYLE_PROPERTIES = new Set([
  ...['color', 'background-color', 'text-align', 'direction', 'vertical-align', 'list-style-type'],
  ...['font-weight', 'font-style', 'font-size', 'font-family', 'line-height', 'white-space'],
  ...['text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness'],
  ...['padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
  ...['border-collapse', 'border-spacing'],
  ...['top', 'right', 'bottom', 'left'].flatMap((side) =>
    ['width', 'style', 'color'].map((part) => `border-${side}-${part}`),
  ),
]);
/** Sizes only where a body needs them: pictures and table parts. */
const SIZED = new Set(['IMG', 'TABLE', 'TD', 'TH', 'COL']);
const SIZE_PROPERTIES = new Set(['width', 'height', 'max-width']);
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|expression|javascript:|var\s*\(|attr\s*\(|[\\<>]/i;

const SAFE_PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);/i;

const purifier = DOMPurify(window);
/** The service root of the call being sanitised: relative addresses are read against it. */
let base = '';

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const el = node as HTMLElement;
  if (el.hasAttribute('style')) keepSafeStyle(el);
  if (el.tagName === 'A') fixLink(el);
  if (el.tagName === 'IMG') fixPicture(el);
});

function keepSafeStyle(el: HTMLElement): void {
  const style = el.style;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    const allowed =
      STYLE_PROPERTIES.has(property) || (SIZED.has(el.tagName) && SIZE_PROPERTIES.has(property));
    const value = style.getPropertyValue(property).trim();
    if (allowed && value !== '' && !UNSAFE_STYLE_VALUE.test(value)) kept.push(`${property}: ${value}`);
  }
  if (kept.length > 0) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

function fixLink(a: Element): void {
  a.removeAttribute('target');
  const href = a.getAttribute('href');
  if (href === null) return;
  const url = resolve(href);
  if (!url || !['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol)) {
    a.removeAttribute('href');
    return;
  }
  a.setAttribute('href', url.href);
  a.setAttribute('rel', 'noopener noreferrer');
  if (url.protocol === 'http:' || url.protocol === 'https:') a.setAttribute('target', '_blank');
}

function fixPicture(img: Element): void {
  const src = img.getAttribute('src');
  if (src !== null) {
    const trimmed = src.trim();
    const url = SAFE_PICTURE_DATA.test(trimmed) ? null : resolve(trimmed);
    if (SAFE_PICTURE_DATA.test(trimmed)) img.setAttribute('src', trimmed);
    else if (url && (url.protocol === 'http:' || url.protocol === 'https:'))
      img.setAttribute('src', url.href);
    else img.removeAttribute('src');
  }
  img.setAttribute('loading', 'lazy');
  img.setAttribute('referrerpolicy', 'no-referrer');
}

/** An address read against the service root; a link within the page itself ("#part") leads nowhere here. */
function resolve(address: string): URL | null {
  const text = address.trim();
  if (text === '' || text.startsWith('#')) return null;
  try {
    return base ? new URL(text, `${base}/`) : new URL(text);
  } catch {
    return null;
  }
}

/**
 * Sanitises an article body into nodes of this document, ready to be put on screen. The result is a
 * fragment, not a text: nothing parses the cleaned markup a second time, so no parser difference can
 * turn it back into something else.
 */
export function sanitizeDetails(html: string, serviceRoot: string): DocumentFragment {
  base = serviceRoot.replace(/\/+$/, '');
  try {
    return (
      purifier.sanitize(html, {
        ALLOWED_TAGS,
        ALLOWED_ATTR,
        ALLOWED_URI_REGEXP,
        ALLOWED_NAMESPACES: ['http://www.w3.org/1999/xhtml'],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        ALLOW_UNKNOWN_PROTOCOLS: false,
        FORCE_BODY: true,
        RETURN_DOM_FRAGMENT: true,
      }) ?? document.createDocumentFragment()
    );
  } finally {
    base = '';
  }
}

/** Whether a tapped link leaves for the web: those open in the phone's browser, outside the app. */
export function webLink(target: EventTarget | null): string | null {
  const a = target instanceof Element ? target.closest('a[href]') : null;
  const href = a?.getAttribute('href');
  if (!href) return null;
  return /^https?:/i.test(href) ? href : null;
}
