// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenFocus } from './useScreenFocus.ts';

/** The frame's places as plain elements: a bar title, a menu with its button, the content slot. */
function frame() {
  // The refresher stands before the section so that the first block is not simply the first child.
  // The title can take focus by script from the start; the section has no tabindex and must be
  // given one.
  document.body.innerHTML = `
    <ion-menu id="menu"><button id="item">item</button></ion-menu>
    <button id="menu-button">menu</button>
    <div id="title" tabindex="-1"></div>
    <div id="content"><ion-refresher></ion-refresher><section id="block">rows</section><button id="row">row</button></div>
    <div id="overlays"></div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  let title = '';
  // Places and title text are passed as functions, so each call sees the current page and whatever
  // setTitle stored last.
  const focus = new ScreenFocus(document, {
    title: () => el('title'),
    content: () => el('content'),
    menu: () => el('menu'),
    menuButton: () => el('menu-button'),
    titleText: () => title,
  });
  return {
    el,
    focus,
    setTitle: (text: string) => {
      title = text;
    },
    // The show-menu class alone makes the menu count as open here.
    menuOpen: (open: boolean) => el('menu').classList.toggle('show-menu', open),
  };
}

const focused = () => document.activeElement?.id;

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the focus on a new screen', () => {
  it('goes to its title, or, while it has none, to its first block (not a Tab stop)', () => {
    const f = frame();
    f.setTitle('فروعنا');
    f.focus.screenShown();
    expect(focused()).toBe('title');
    f.setTitle('');
    f.focus.screenShown();
    expect(focused()).toBe('block');
    // A plain section cannot take focus; tabindex -1 lets a script focus it yet keeps it out of
    // the Tab order.
    expect(f.el('block').getAttribute('tabindex')).toBe('-1');
    expect('screenStart' in f.el('block').dataset).toBe(true);
  });

  it('behind the open menu waits until the menu has closed', () => {
    const f = frame();
    f.setTitle('فروعنا');
    f.el('item').focus();
    f.menuOpen(true);
    f.focus.screenShown();
    expect(focused()).toBe('item');
    f.menuOpen(false);
    // The class is off before this call, as the menu has already closed when it is reported. The
    // call also uses up the waiting move, which is why the next close goes to the button and not
    // the title.
    f.focus.menuClosed();
    expect(focused()).toBe('title');
    // The next close, with no move behind the menu, hands the lost focus to the menu button.
    f.el('item').focus();
    f.focus.menuClosed();
    expect(focused()).toBe('menu-button');
  });

  it('stays where an overlay still going down will hand it over', () => {
    const f = frame();
    f.setTitle('فروعنا');
    // The modal's presence with its show-modal class is what counts: the focus itself is on a row
    // outside it.
    f.el('overlays').innerHTML = '<ion-modal class="show-modal"><button id="in-popup">x</button></ion-modal>';
    f.el('row').focus();
    f.focus.screenShown();
    expect(focused()).toBe('row');
  });

  it('a title that arrives later takes it from the screen start, not from a control the visitor chose', () => {
    const f = frame();
    f.focus.screenShown();
    expect(focused()).toBe('block');
    // The focus still sits on the block where screenShown put it, so the title may take it; after
    // the row is focused, a second title may not.
    f.focus.titleArrived('ملابس');
    expect(focused()).toBe('title');
    f.el('row').focus();
    f.focus.titleArrived('ملابس شتوية');
    expect(focused()).toBe('row');
  });

  it('a closed menu hands the focus back to its button only when the focus was lost', () => {
    const f = frame();
    f.el('row').focus();
    f.focus.menuClosed();
    expect(focused()).toBe('row');
    // Blurring drops the focus to the body, which is how a lost focus looks to menuClosed.
    (document.activeElement as HTMLElement).blur();
    f.focus.menuClosed();
    expect(focused()).toBe('menu-button');
  });
});
