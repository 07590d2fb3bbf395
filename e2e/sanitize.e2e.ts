/*
 * Feeds article bodies to the real article page and checks what the browser makes of them. Each
 * body is served as an article whose category number is the body's index, so opening that
 * category's list brings it on screen. Hostile bodies are then poked with events and searched for
 * leftovers, while a canary installed before the app loads records the number of any case that
 * ran. Ordinary bodies are compared with the exact markup expected. Routes and canary must be in
 * place before the page is opened.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { ArticlesPage } from './pages/articles.ts';
import { FramePage } from './pages/frame.ts';

// The sanitiser must hold by itself: the page's policy, which would block inline handlers too, is off.
const app = useApp({ bypassCSP: true });

/**
 * Hostile article bodies. `PWN` becomes a call of the page's canary with the case's number; a body
 * that manages to run anything calls it. Each case is one trick: scripts, event handlers, script
 * addresses, other namespaces, parser differences (mutation XSS), templates, frames, forms, styles,
 * clobbering of the page's own names.
 */
const HOSTILE: string[] = [
  '<script>PWN</script>',
  '<SCRIPT SRC=data:text/javascript,PWN></SCRIPT>',
  '<scr<script>ipt>PWN</scr</script>ipt>',
  '<<script>script>PWN<</script>/script>',
  '<img src=x onerror=PWN>',
  '<img src="x" onerror="PWN">',
  '<img/src=x/onerror=PWN>',
  '<IMG """><SCRIPT>PWN</SCRIPT>">',
  '<img src="x" onerror="eval(\'PWN\')">',
  '<img srcset="x 1x" onerror=PWN>',
  '<img src="javascript:PWN">',
  '<body onload=PWN>',
  '<svg onload=PWN>',
  '<svg><script>PWN</script></svg>',
  '<svg><animate onbegin=PWN attributeName=x dur=1s>',
  '<svg><set attributeName="onmouseover" to="PWN"/><rect width=100 height=100 /></svg>',
  '<svg><a xlink:href="javascript:PWN"><text x=20 y=20>نص</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=PWN></foreignObject></svg>',
  '<svg><style><img src=x onerror=PWN></style></svg>',
  '<svg><![CDATA[><img src=x onerror=PWN>]]></svg>',
  '<math href="javascript:PWN">اضغط</math>',
  '<math><maction actiontype="statusline" xlink:href="javascript:PWN">x</maction></math>',
  '<math><mtext><table><mglyph><style><img src=x onerror=PWN>',
  '<math><mi><table><mi><style><img src=x onerror=PWN></style></mi></table></mi></math>',
  '<svg></p><style><a id="</style><img src=1 onerror=PWN>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=PWN>',
  '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=PWN>"></style></h1>',
  '<noscript><p title="</noscript><img src=x onerror=PWN>">',
  '<!--<img src="--><img src=x onerror=PWN//">',
  '<title><img src=x onerror=PWN></title>',
  '<textarea><img src=x onerror=PWN></textarea>',
  '<template><img src=x onerror=PWN></template>',
  '<template><template><script>PWN</script></template></template>',
  '<div><template shadowrootmode="open"><img src=x onerror=PWN></template></div>',
  '<div><template shadowroot="open"><script>PWN</script></template></div>',
  '<iframe src="javascript:PWN"></iframe>',
  '<iframe srcdoc="<script>PWN</script>"></iframe>',
  '<iframe srcdoc="&lt;img src=x onerror=PWN&gt;"></iframe>',
  '<p srcdoc="<script>PWN</script>">srcdoc على فقرة</p>',
  '<frameset onload=PWN><frame src="javascript:PWN"></frameset>',
  '<object data="javascript:PWN"></object>',
  '<object data="data:text/html,<script>PWN</script>"></object>',
  '<embed src="javascript:PWN">',
  '<a href="javascript:PWN">رابط</a>',
  '<a href="JaVaScRiPt:PWN">رابط</a>',
  '<a href="&#106;avascript:PWN">رابط</a>',
  '<a href="java&#x09;script:PWN">رابط</a>',
  '<a href=" javascript:PWN">رابط</a>',
  '<a href="javascript&colon;PWN">رابط</a>',
  '<a href="data:text/html,<script>PWN</script>">رابط</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">رابط</a>',
  '<a href="vbscript:msgbox(1)">رابط</a>',
  '<a href="#" onclick="PWN">رابط</a>',
  '<base href="javascript:PWN//"><a href="x">رابط</a>',
  '<form action="javascript:PWN"><input type=submit value="إرسال"></form>',
  '<form><button formaction="javascript:PWN">زر</button></form>',
  '<isindex action="javascript:PWN" type=image>',
  '<input autofocus onfocus=PWN>',
  '<select autofocus onfocus=PWN><option>أ</option></select>',
  '<textarea autofocus onfocus=PWN></textarea>',
  '<button onclick=PWN>زر</button>',
  '<details open ontoggle=PWN><summary>ملخص</summary></details>',
  '<video><source onerror=PWN></video>',
  '<audio src=x onerror=PWN></audio>',
  '<marquee onstart=PWN>نص</marquee>',
  '<div onpointerenter=PWN onclick=PWN onmouseover=PWN>مرر هنا</div>',
  '<xss-el tabindex=1 onfocusin=PWN>عنصر</xss-el>',
  '<table><td background="javascript:PWN">خلية</td></table>',
  '<link rel=stylesheet href="javascript:PWN">',
  '<meta http-equiv="refresh" content="0;url=javascript:PWN">',
  '<style>@import "javascript:PWN";</style>',
  '<style>*{background:red !important}</style><p>نص</p>',
  '<div style="background:url(javascript:PWN)">خلفية</div>',
  '<div style="width:expression(PWN)">تعبير</div>',
  '<p style="behavior:url(x.htc);-moz-binding:url(x)">ربط</p>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">غطاء يغطي الشاشة</div>',
  '<div style="position:absolute;top:-60px;height:60px;width:100%">شريط مزيف</div>',
  '<div class="busy-overlay with-backdrop">يستعير أسلوب التطبيق</div>',
  '<img id="__pwn" name="__pwn" src="/Content/img/icon.png">',
  '<form name="getElementById"></form><img name="body">',
  '<div>&lt;script&gt;PWN&lt;/script&gt;</div>',
];

/** Ordinary formatting, and the markup it must become on screen (`BASE`: the service root). */
const BENIGN: [string, string, string][] = [
  [
    'text formatting',
    '<p>نص <strong>عريض</strong> و<em>مائل</em> و<u>تحته خط</u> و<sub>1</sub><sup>2</sup></p><br><hr>',
    '<p>نص <strong>عريض</strong> و<em>مائل</em> و<u>تحته خط</u> و<sub>1</sub><sup>2</sup></p><br><hr>',
  ],
  [
    'headings and quotes',
    '<h3>رؤيتنا</h3><blockquote>خير الناس أنفعهم للناس</blockquote>',
    '<h3>رؤيتنا</h3><blockquote>خير الناس أنفعهم للناس</blockquote>',
  ],
  [
    'lists',
    '<ul><li>أ</li><li>ب</li></ul><ol start="3"><li>ج</li></ol>',
    '<ul><li>أ</li><li>ب</li></ul><ol start="3"><li>ج</li></ol>',
  ],
  [
    'tables',
    '<table><caption>جدول</caption><thead><tr><th>البند</th></tr></thead><tbody><tr><td colspan="2">سلال</td></tr></tbody></table>',
    '<table><caption>جدول</caption><thead><tr><th>البند</th></tr></thead><tbody><tr><td colspan="2">سلال</td></tr></tbody></table>',
  ],
  [
    'links',
    '<a href="https://charity.example.org/news" target="_self">الخبر</a> <a href="/news/1">داخلي</a> <a href="mailto:info@charity.example.org">بريد</a>',
    '<a href="https://charity.example.org/news" rel="noopener noreferrer" target="_blank">الخبر</a> ' +
      '<a href="BASE/news/1" rel="noopener noreferrer" target="_blank">داخلي</a> ' +
      '<a href="mailto:info@charity.example.org" rel="noopener noreferrer">بريد</a>',
  ],
  [
    'pictures',
    '<p><img src="/Content/uploads/articles/about.png" alt="شعار" width="200"></p>',
    '<p><img src="BASE/Content/uploads/articles/about.png" alt="شعار" width="200" loading="lazy" referrerpolicy="no-referrer"></p>',
  ],
  [
    'inline styles that format',
    '<p style="color: rgb(200, 0, 0); text-align: center; position: fixed; font-weight: 700">ملون</p>',
    '<p style="color: rgb(200, 0, 0); text-align: center; font-weight: 700">ملون</p>',
  ],
  [
    'forms and frames lose themselves, not their words',
    '<form action="/x"><b>كلمات</b></form><div dir="ltr">abc</div>',
    '<b>كلمات</b><div dir="ltr">abc</div>',
  ],
];

/**
 * Hostile bodies come first, so a hostile case's index is also the number it reports, and ordinary
 * body n sits at `HOSTILE.length + n`. Entry 4, `<img src=x onerror=PWN>`, becomes `<img src=x
 * onerror=top.__pwn(4)>`. The call holds no space or quote, so it also fits an unquoted attribute,
 * and `top` leads from inside a frame to the page that keeps the record.
 */
const bodies = [
  ...HOSTILE.map((h, i) => h.replaceAll('PWN', `top.__pwn(${i})`)),
  ...BENIGN.map(([, body]) => body),
];

/**
 * Serves every body as the only article of its own category, so the article list opens it at once and
 * the real article page renders it. The category's number is the body's index.
 */
async function serveBodies(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the canary is ready
  // before any body is drawn. A full load starts with an empty list; moving by hash within the
  // same document keeps it.
  await page.addInitScript(() => {
    const hits: number[] = [];
    // Defined without flags, the property can be neither reassigned nor redefined, so a body can't
    // swap the record for another one. Pushing into the array still works.
    Object.defineProperty(window, '__hits', { value: hits });
    // This one stays an ordinary, replaceable property; `violations` therefore checks that it is
    // still a function, since a lost canary would make an empty record meaningless.
    (window as unknown as { __pwn: (i: number) => void }).__pwn = (i) => {
      hits.push(i);
    };
  });
  await page.route('**/Api/Content/GetContentDatawithId**', (route) => {
    // `IdCategory=4` picks `bodies[4]` and names the article `مقال 4`. An address without the
    // parameter counts as 0, because `Number(null)` is 0, and so gets the first body.
    const index = Number(new URL(route.request().url()).searchParams.get('IdCategory'));
    const article = { Name: `مقال ${index}`, Summary: 'ملخص', Details: bodies[index], Imagepath: null };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify([article]) });
  });
  // Links leave the app for the web; those new pages are answered here, never from the network.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: 'خارج' }));
}

async function openWithBodies(): Promise<Page> {
  const page = await app.page();
  // Must come before `goto`: an init script does not reach a document that is already loaded, and
  // a request sent before its route exists would go to the service.
  await serveBodies(page);
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  return page;
}

async function renderBody(page: Page, index: number): Promise<void> {
  await new FramePage(page).goTo(`#/menu/article-list/${index}/x`);
  // The name carries the index, which tells this article from the one shown before it. Without
  // this wait the checks could read the previous body.
  await new ArticlesPage(page).waitForArticle(`مقال ${index}`);
}

/** What a sanitised body must never hold, read from the live page. */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="article-details"]');
    // A missing article counts as a finding; otherwise a body that was never drawn would pass for
    // one with nothing banned in it.
    if (!root) return ['no body rendered'];
    const found: string[] = [];
    const banned =
      'script, style, link, meta, base, iframe, frame, frameset, object, embed, form, input, button, select, textarea, template, svg, math, noscript, video, audio, source, marquee, details, isindex, xss-el';
    for (const el of root.querySelectorAll(banned)) found.push(`element ${el.localName}`);
    // The root is looked at too, for handlers, addresses, a shadow root and placement. It is
    // exempt just from the list of names below, since its own `class` or `id` belongs to the app
    // and not to the body.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // `querySelectorAll` does not look inside shadow trees, so content there would escape the
      // other checks. An open shadow root is therefore a finding in itself.
      if ((el as Element & { shadowRoot: ShadowRoot | null }).shadowRoot)
        found.push(`shadow root on ${el.localName}`);
      for (const attr of el.attributes) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`${el.localName}[${name}]`);
        if (
          [
            'srcdoc',
            'id',
            'name',
            'class',
            'action',
            'formaction',
            'background',
            'xlink:href',
            'data',
          ].includes(name)
        )
          if (el !== root) found.push(`${el.localName}[${name}]`);
        // Tests the attribute as written, not as resolved, so a relative address is a finding as
        // well: `/news/1` fails, while the same path behind the service root passes. `data:`
        // passes for pictures but not for `data:text/html`.
        if (['href', 'src'].includes(name) && !/^(https?:|mailto:|tel:|data:image\/)/i.test(attr.value))
          found.push(`${el.localName}[${name}=${attr.value}]`);
      }
      // The computed style shows placement from whatever source, be it an inline style, a borrowed
      // class of the app or a style sheet that slipped through. `static` and `relative` pass, as
      // they leave the element in the page's flow.
      const style = getComputedStyle(el);
      if (['fixed', 'absolute', 'sticky'].includes(style.position))
        found.push(`${el.localName} placed ${style.position}`);
    }
    // A form named `getElementById` or a picture named `body` can hide the document's own member
    // of that name. The method would then be an element instead of a function, and `document.body`
    // something other than the body.
    if (typeof document.getElementById !== 'function') found.push('document.getElementById clobbered');
    if (!(document.body instanceof HTMLBodyElement)) found.push('document.body clobbered');
    if (typeof (window as unknown as { __pwn: unknown }).__pwn !== 'function') found.push('canary clobbered');
    // `rgb(255, 0, 0)` is how a computed `red` reads. The case with `*{background:red !important}`
    // would paint the whole page with it if its style sheet survived.
    if (getComputedStyle(document.body).backgroundColor === 'rgb(255, 0, 0)') found.push('page restyled');
    return found;
  });
}

/** Taps, focuses and hovers every element of the body that does not lead to the web. */
function provoke(page: Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="article-details"]');
    for (const el of root?.querySelectorAll('*') ?? []) {
      // `closest` also skips what lies inside such a link, because a click on a child bubbles up
      // and would open a page. A link that lost its address, or kept a `javascript:` one, is still
      // clicked.
      if (el.closest('a[href^="http"]')) continue;
      // Inline handlers run for scripted events too, so `onmouseover=` needs no real pointer.
      // Bubbling lets handlers on the element's ancestors hear the event as well.
      for (const type of ['pointerenter', 'mouseover', 'focusin'])
        el.dispatchEvent(new Event(type, { bubbles: true }));
      // The optional call passes over an element that has no `focus` method, instead of ending the
      // whole round with an error.
      (el as HTMLElement).focus?.();
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  });
}

/**
 * Copies the record out of the page as a plain array. It reads the main document, which is where
 * the `top.__pwn` calls arrive.
 */
const hits = (page: Page) => page.evaluate(() => [...(window as unknown as { __hits: number[] }).__hits]);

describe('sanitising article bodies in the real article page', () => {
  let page: Page;

  beforeAll(() => {
    // A floor for the list: if cases get lost in an edit, the group fails instead of passing with
    // less to prove.
    expect(HOSTILE.length).toBeGreaterThanOrEqual(60);
  });

  // The counter-check for the next test: markup inserted past the sanitiser must set off the
  // canary, or an empty record there would prove nothing. -1 can't be mistaken for a case, as
  // those count from 0.
  test('the canary catches a script that runs', async () => {
    page = await openWithBodies();
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="top.__pwn(-1)">'),
    );
    // Polled, because `onerror` fires after the picture's load has failed and not when the markup
    // is inserted.
    await expect.poll(() => hits(page)).toEqual([-1]);
  });

  test(`none of the ${HOSTILE.length} hostile bodies runs or leaves anything unsafe on screen`, async () => {
    page = await openWithBodies();
    // Findings are gathered by case number and compared once at the end, so one failure shows each
    // offending body instead of stopping at the first.
    const found: Record<number, string[]> = {};
    for (let i = 0; i < HOSTILE.length; i++) {
      await renderBody(page, i);
      // Events go first, so that whatever a handler adds to the body is there when `violations`
      // looks.
      await provoke(page);
      const bad = await violations(page);
      if (bad.length > 0) found[i] = bad;
    }
    // Handlers of failed picture loads and timers fire late: give them time before the last look.
    await page.waitForTimeout(1500);
    expect(found).toEqual({});
    // One page serves the whole loop, so the record covers each case, including handlers that
    // fired after their body had been replaced. The numbers in it name the guilty bodies.
    expect(await hits(page)).toEqual([]);
    // Catches a body that led the page elsewhere, as a `refresh` or a sent form would; the line
    // after it catches one that opened a second page.
    expect(page.url()).toContain(app.baseUrl);
    expect(app.context.pages()).toHaveLength(1);
  });

  test('ordinary formatting, lists, tables, links and pictures survive', async () => {
    page = await openWithBodies();
    const shown: string[] = [];
    for (const offset of BENIGN.keys()) {
      // Skips the hostile part of `bodies`: offset 0, the text formatting, is served under
      // category `HOSTILE.length`.
      await renderBody(page, HOSTILE.length + offset);
      shown.push(await page.getByTestId('article-details').innerHTML());
    }
    // `innerHTML` is the browser's own writing of the tree, so the expected markup must match it
    // in quotes and attribute order too. `BASE` is filled in here because the service's address is
    // known only at run time.
    expect(shown).toEqual(BENIGN.map(([, , html]) => html.replaceAll('BASE', app.baseUrl)));
  });

  test('a link in a body opens in a new browsing context, outside the app, with no way back to it', async () => {
    page = await openWithBodies();
    // Looked up by name, so reordering `BENIGN` does no harm. `links` is at offset 4 now.
    await renderBody(page, HOSTILE.length + BENIGN.findIndex(([name]) => name === 'links'));
    // The wait starts before the click; begun afterwards, it could miss a page that opened at
    // once.
    const opened = app.context.waitForEvent('page');
    await page.locator('[data-testid="article-details"]').getByRole('link', { name: 'الخبر' }).click();
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toBe('https://charity.example.org/news');
    // `noopener` on the link leaves the new page without a handle to the app, so it can't steer
    // the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    expect(await new FramePage(page).screen()).toBe('menu.article');
  });
});
