/*
 * Checks that the device kit's settings reach `appData` under its own names and that the registry
 * creates services lazily, once each.
 */
import { describe, expect, it } from 'vitest';
import { kitRig } from './testRig.ts';

describe('device kit catalog', () => {
  it('builds appData from the build settings', () => {
    // Two settings are overridden; high accuracy stays the text 'false' and is not turned into a
    // boolean.
    const { registry } = kitRig('android', { VITE_MEDIA_LIMIT: '4', VITE_GPS_HIGH_ACCURACY: 'false' });
    expect(registry.get('appData').config).toEqual({
      CameraQuality: 50,
      CaptureLimit: 4,
      CaptureDuration: 30,
      ImagePickermaximumImagesCount: 5,
      CameraImageWidth: 800,
      CameraImageHeight: 800,
      GPSTimeout: 15000,
      GPSEnableHighAccuracy: 'false',
      UploadFileKey: 'fileupload',
    });
  });

  it('creates each service once, on first use', () => {
    const { registry } = kitRig('ios');
    expect(registry.isCreated('notificationManager')).toBe(false);
    expect(registry.get('notificationManager')).toBe(registry.get('notificationManager'));
    expect(registry.isCreated('gps')).toBe(false);
  });
});
