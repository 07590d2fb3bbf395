import { useState } from 'preact/hooks';

interface ImgProps {
  /** The address the screen computed; empty or absent shows the fallback. */
  src: string | null | undefined;
  /** The fallback picture, one of the app's own. */
  errSrc: string;
  alt: string;
  class?: string;
  slot?: string;
  loading?: 'lazy' | 'eager';
}

/**
 * A picture with a fallback: the fallback is shown when the computed address is empty and when the
 * picture fails to load. A fallback that fails in turn is left as it is, so nothing loops.
 */
export function ErrSrcImg({ src, errSrc, alt, ...rest }: ImgProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = pictureSource(src, errSrc, failed);
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (shown !== errSrc) setFailed(shown);
      }}
    />
  );
}

/** The address a picture shows, given the one that failed last. */
export function pictureSource(src: string | null | undefined, errSrc: string, failed: string | null): string {
  if (!src || src.trim() === '' || src === failed) return errSrc;
  return src;
}
