/*
 * Builds a full-screen layer with a media element and a close button for each call, and appends it
 * to the page body. The end of the stream, a media error and a click on the button all lead to one
 * `end` function, which takes the layer down and calls exactly one of the caller's callbacks.
 */
import type { StreamingMediaPort } from './port.ts';

/**
 * Plays a stream full screen in an `<audio>` or `<video>` element with a close button. Closing or the
 * end of the stream counts as success; a media error calls the error callback.
 */
export function elementStreamingMedia(): StreamingMediaPort {
  function play(kind: 'audio' | 'video', src: string, o: Parameters<StreamingMediaPort['playAudio']>[1]) {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', kind === 'audio' ? 'تشغيل الصوت' : 'تشغيل الفيديو');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // A double quote in the address would close the `url("...")` string early, so it is written as
    // `%22`. Any scale other than `stretch` fits the whole picture in.
    if (o.bgImage) {
      Object.assign(layer.style, {
        backgroundImage: `url("${o.bgImage.replace(/"/g, '%22')}")`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: o.bgImageScale === 'stretch' ? '100% 100%' : 'contain',
      });
    }
    const media = document.createElement(kind);
    media.controls = true;
    media.autoplay = true;
    media.src = src;
    if (kind === 'video') Object.assign(media.style, { maxWidth: '100%', maxHeight: '85%' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'إغلاق';
    Object.assign(close.style, { marginTop: '16px', padding: '8px 24px', fontSize: '16px' });
    // Guards against a second ending: a media error followed by a click on the button, say,
    // reports only the error.
    let over = false;
    const end = (error?: unknown) => {
      if (over) return;
      over = true;
      media.pause();
      layer.remove();
      if (error === undefined) o.successCallback();
      else o.errorCallback(error);
    };
    // The arrow functions keep the event object out of `end`, which would take it for an error and
    // call the error callback.
    media.addEventListener('ended', () => end());
    // Falls back to code 0 and a fixed text when the element has no error details.
    media.addEventListener('error', () =>
      end({ code: media.error?.code ?? 0, message: media.error?.message ?? 'media error' }),
    );
    close.addEventListener('click', () => end());
    layer.append(media, close);
    document.body.appendChild(layer);
  }
  return {
    playAudio: (src, o) => play('audio', src, o),
    playVideo: (src, o) => play('video', src, o),
  };
}
