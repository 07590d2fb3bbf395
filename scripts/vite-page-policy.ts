import type { Plugin } from 'vite';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Writes the pages' Content-Security-Policy into every built page as a `<meta http-equiv>` element, right
 * after the character set and before anything the policy governs. Inside the phone shells no server
 * sends the header, so the element is what refuses outside scripts and pictures there; on the web it
 * stands beside the header, which says the same and forbids framing too. The policy is made for the page
 * as the other plugins left it (`policyOf`), so it can allow the page's own inline scripts by their hash.
 * Only in builds: the development server's own scripts and socket are not the app's.
 */
export function pagePolicyInPages(policyOf: (html: string) => string): Plugin {
  return {
    name: 'page-policy-in-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!CHARSET.test(html))
          throw new Error(`${ctx.path}: no <meta charset="utf-8"> to put the policy after`);
        const policy = policyOf(html);
        return html.replace(
          CHARSET,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`,
        );
      },
    },
  };
}
