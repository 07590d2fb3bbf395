// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { ErrSrcImg } from './errSrc.tsx';

const ICON = 'Content/img/icon.png';

/**
 * Rendering again into the same host keeps the component and its remembered failed address, which
 * a fresh mount would lose.
 */
function mount(src: string | null) {
  const host = document.createElement('div');
  act(() => render(<ErrSrcImg src={src} errSrc={ICON} alt="" />, host));
  return {
    host,
    img: () => host.querySelector('img')!,
    rerender: (s: string | null) => act(() => render(<ErrSrcImg src={s} errSrc={ICON} alt="" />, host)),
  };
}

describe('errSrc', () => {
  // The two spaces count as empty because the address is trimmed before the check.
  it.each([null, '', '  '])('an empty address (%j) shows the fallback', (src) => {
    expect(mount(src).img().getAttribute('src')).toBe(ICON);
  });

  it('a picture that fails to load is replaced by the fallback, and a new address is tried again', () => {
    const { img, rerender } = mount('http://svc/Uploads/missing.jpg');
    expect(img().getAttribute('src')).toBe('http://svc/Uploads/missing.jpg');
    // Sent by hand, so the case does not depend on a real download.
    act(() => void img().dispatchEvent(new Event('error')));
    expect(img().getAttribute('src')).toBe(ICON);
    rerender('http://svc/Uploads/other.jpg');
    // The failed address is still remembered, but it differs from this one, so the new picture
    // gets its try.
    expect(img().getAttribute('src')).toBe('http://svc/Uploads/other.jpg');
  });

  it('a fallback that fails is left as it is', () => {
    const { img } = mount(null);
    // The picture shown is already the fallback, so the handler records nothing; the second event
    // checks that this holds on repetition.
    act(() => void img().dispatchEvent(new Event('error')));
    act(() => void img().dispatchEvent(new Event('error')));
    expect(img().getAttribute('src')).toBe(ICON);
  });
});
