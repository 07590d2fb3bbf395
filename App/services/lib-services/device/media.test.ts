/*
 * Checks the camera, capture, audio and image picker services against fake ports: which request
 * each sends, how build settings fill in limits and quality, and what the caller gets back.
 * Failure is the main difference between them. Camera calls reject, capture calls and the picker
 * complete with no value or leave a list empty, and the audio recorder stays pending. Tests with
 * timed messages move the platform clock by hand.
 */
import { describe, expect, it } from 'vitest';
import type { MediaFile } from '../../../platform/device/mediaCapture/port.ts';
import { Pending, promiseState } from '../../../platform/device/testing.ts';
import { NO_SOUND_RECORDING_TEXT, PLACEHOLDER_PICTURE } from './media.ts';
import { kitRig } from './testRig.ts';

/**
 * Builds a captured clip; the tests tell clips apart by path, so the fixed type does not matter
 * even for pictures.
 */
const clip = (fullPath: string): MediaFile => ({ fullPath, type: 'audio/amr' });

describe('camera and Camera', () => {
  it('asks for a video from the saved album with the configured quality', async () => {
    const { registry, ports } = kitRig('android', { VITE_IMAGE_QUALITY: '70' });
    ports.camera.pictureAnswer = 'file:///DCIM/v.mp4';
    await expect(registry.get('camera').selectVideo(null)).resolves.toBe('file:///DCIM/v.mp4');
    // The quality setting is text in the build settings but must reach the port as a number.
    expect(ports.camera.requests).toEqual([{ source: 'savedAlbum', mediaType: 'video', quality: 70 }]);
  });

  it.each([
    [true, 'camera'],
    [false, 'library'],
  ])(
    'takeOneImage(isCamera %s) takes a picture from the %s, without editing, quality or size',
    async (isCamera, source) => {
      const { registry, ports } = kitRig('android');
      await registry.get('camera').takeOneImage(null, isCamera);
      // An added quality or size would break this equality, so it also proves that neither is
      // sent.
      expect(ports.camera.requests).toEqual([{ source, mediaType: 'picture', allowEdit: false }]);
    },
  );

  it('fails with the facility error', async () => {
    const { registry, ports } = kitRig('android');
    // An Error stored as the answer makes the fake fail the request instead of giving a picture.
    ports.camera.pictureAnswer = new Error('User cancelled photos app');
    await expect(registry.get('camera').takeOneImage(null, true)).rejects.toThrow('User cancelled');
  });

  it('Camera.getImage passes the options on inside a phone, and gives the placeholder outside', async () => {
    const { registry, ports } = kitRig('ios');
    await expect(registry.get('Camera').getImage({ quality: 40 })).resolves.toEqual({
      webPath: 'blob:photo',
    });
    expect(ports.camera.rawRequests).toEqual([{ quality: 40 }]);
    // The same rig now plays a browser, so the earlier request is still in the record.
    ports.camera.present = false;
    await expect(registry.get('Camera').getImage({ quality: 40 })).resolves.toBe(PLACEHOLDER_PICTURE);
    // The count stays at one, showing that the placeholder is given without asking the facility.
    expect(ports.camera.rawRequests).toHaveLength(1);
  });
});

describe('capture', () => {
  it('takePictures returns an empty list at once and fills it when the capture completes', async () => {
    const { registry, ports } = kitRig('android', { VITE_MEDIA_LIMIT: '3' });
    // Holds the capture open, so the list can be looked at before any picture exists.
    const later = new Pending<MediaFile[]>();
    ports.mediaCapture.next = () => later.promise;
    // Not awaited: the method returns the array itself, not a promise.
    const list = registry.get('capture').takePictures(null);
    expect(list).toEqual([]);
    expect(ports.mediaCapture.requests).toEqual([{ kind: 'images', limit: 3 }]);
    later.resolve([clip('a.jpg'), clip('b.jpg')]);
    await promiseState(later.promise);
    // This is the array returned earlier, now filled in place. A caller must keep that reference,
    // because a copy taken at once would stay empty.
    expect(list.map((f) => f.fullPath)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('takePictures leaves the list empty after a failure', async () => {
    const { registry, ports } = kitRig('android');
    ports.mediaCapture.next = new Error('no camera');
    const list = registry.get('capture').takePictures(null);
    // The caller gets no promise to await, so this gives the failure a turn to be handled before
    // the list is read.
    await promiseState(Promise.resolve());
    expect(list).toEqual([]);
  });

  it('startRecord completes with the first clip, limited to the configured duration', async () => {
    const { registry, ports } = kitRig('android', { VITE_MEDIA_DURATION_SECONDS: '20' });
    // Two clips come back although the limit is one; the result must be the path of the first.
    ports.mediaCapture.next = [clip('/sdcard/one.amr'), clip('/sdcard/two.amr')];
    await expect(registry.get('capture').startRecord()).resolves.toBe('/sdcard/one.amr');
    expect(ports.mediaCapture.requests).toEqual([{ kind: 'audio', limit: 1, duration: 20 }]);
  });

  // The two silent texts begin with "intent", whatever the case of its first letter. The third
  // contains the word further on and still shows the message, so a match anywhere in the text
  // would be too wide.
  it.each([
    ['Intent not resolved', false],
    ['intent', false],
    ['No Activity: the intent failed', true],
    ['recorder missing', true],
  ])('startRecord failing with "%s" shows the message: %s', async (text, shown) => {
    const { registry, ports, overlay, platform } = kitRig('android');
    ports.mediaCapture.next = new Error(text);
    // The promise completes with no value in each row, so the caller cannot tell a silent failure
    // from one that showed a message.
    await expect(registry.get('capture').startRecord()).resolves.toBeUndefined();
    expect(overlay.content.value?.text).toBe(shown ? NO_SOUND_RECORDING_TEXT : undefined);
    // Two seconds clear the message in the rows that show it; in the silent rows the overlay was
    // empty already.
    platform.clock.advance(2000);
    expect(overlay.content.value).toBeNull();
  });

  it('takeVideo completes with no value after a failure and writes the error', async () => {
    const { registry, ports, platform } = kitRig('android', { VITE_MEDIA_DURATION_SECONDS: '15' });
    ports.mediaCapture.next = new Error('video failed');
    // Unlike the camera's methods, this one swallows the error, which leaves the debug line as its
    // trace.
    await expect(registry.get('capture').takeVideo(null)).resolves.toBeUndefined();
    expect(ports.mediaCapture.requests).toEqual([{ kind: 'video', limit: 1, duration: 15 }]);
    expect(platform.lines).toContain('Error: video failed');
  });
});

describe('audio', () => {
  it('records one clip of at most 10 seconds', async () => {
    const { registry, ports } = kitRig('android');
    ports.mediaCapture.next = [clip('x.amr')];
    await expect(registry.get('audio').startRecord()).resolves.toBe('x.amr');
    // No duration setting is given to this rig, and the request still carries 10.
    expect(ports.mediaCapture.requests).toEqual([{ kind: 'audio', limit: 1, duration: 10 }]);
  });

  it('after a failure shows the message with its spinner for 2 s and never completes', async () => {
    const { registry, ports, overlay, platform } = kitRig('android');
    ports.mediaCapture.next = new Error('no recorder');
    const result = registry.get('audio').startRecord();
    // The capture service's startRecord completes with no value here, whereas this one never
    // settles. Code placed after an await on it does not run once recording has failed.
    expect(await promiseState(result)).toBe('pending');
    expect(overlay.content.value).toEqual({ text: NO_SOUND_RECORDING_TEXT, spinner: true, backdrop: true });
    // One millisecond before the end the message is still up; the next one removes it.
    platform.clock.advance(1999);
    expect(overlay.isShown).toBe(true);
    platform.clock.advance(1);
    expect(overlay.isShown).toBe(false);
  });
});

describe('imagePicker', () => {
  it('asks with the configured limits, shows the addresses in an alert box and gives a copy of them', async () => {
    // The four settings arrive as texts and are expected as numbers, with the target width and
    // height renamed to width and height.
    const { registry, ports, alerts } = kitRig('android', {
      VITE_IMAGE_QUALITY: '60',
      VITE_PICKER_MAX_IMAGES: '4',
      VITE_IMAGE_TARGET_WIDTH: '640',
      VITE_IMAGE_TARGET_HEIGHT: '480',
    });
    const picked = ['file:///a.jpg', 'file:///b.jpg'];
    ports.imagePicker.next = picked;
    const result = await registry.get('imagePicker').selectPictures(null);
    expect(result).toEqual(picked);
    // Compares identity, not content: changing the result must not change the array that the port
    // handed out.
    expect(result).not.toBe(picked);
    expect(ports.imagePicker.requests).toEqual([
      { quality: 60, maximumImagesCount: 4, width: 640, height: 480 },
    ]);
    // The addresses are joined by commas without spaces, as an array reads when turned into text.
    expect(alerts.texts).toEqual(['image picker results: file:///a.jpg,file:///b.jpg']);
  });

  it('completes with no value after a failure', async () => {
    const { registry, ports } = kitRig('android');
    ports.imagePicker.next = new Error('cancelled');
    // A failed pick resolves to undefined rather than an empty list, so callers must check before
    // looping over the result.
    await expect(registry.get('imagePicker').selectPictures(null)).resolves.toBeUndefined();
  });
});
