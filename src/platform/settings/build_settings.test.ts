import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'AIzaSyDemo-Demo-Demo-Demo-Demo-Demo-000',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'kaviro-demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'kaviro-demo.appspot.com',
};

describe('readBuildSettings', () => {
  it('runs the demo on harmless defaults: no cloud project, demo ad units, the usual YouTube hosts', () => {
    const settings = readBuildSettings({ MODE: 'production', DEV: false });
    expect(settings.firebase).toBeNull();
    expect(settings.ads.assetKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(settings.youtube).toEqual({ site: 'www.youtube.com', shortLinks: 'youtu.be', embed: 'www.youtube-nocookie.com', thumbnails: 'img.youtube.com' });
    expect(settings.uiScale).toBeNull();
  });

  it('treats empty values as not given', () => {
    expect(readBuildSettings({ VITE_ADS_ASSET_KEY: '', VITE_UI_SCALE: '' }).uiScale).toBeNull();
  });

  it('takes complete Firebase options and a UI scale', () => {
    const settings = readBuildSettings({ ...FIREBASE, VITE_UI_SCALE: '1.5' });
    expect(settings.firebase).toEqual({
      apiKey: FIREBASE.VITE_FIREBASE_API_KEY,
      appId: FIREBASE.VITE_FIREBASE_APP_ID,
      messagingSenderId: FIREBASE.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: FIREBASE.VITE_FIREBASE_PROJECT_ID,
      storageBucket: FIREBASE.VITE_FIREBASE_STORAGE_BUCKET,
    });
    expect(settings.uiScale).toBe(1.5);
  });

  it.each([
    ['VITE_ADS_BANNER_UNIT_ID', { VITE_ADS_BANNER_UNIT_ID: 'not-a-uuid' }],
    ['VITE_ADS_ASSET_KEY', { VITE_ADS_ASSET_KEY: '6a3f2c1e8b7d4e5f9a1b2c3d4e5f6a7b' }],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', { ...FIREBASE, VITE_FIREBASE_MESSAGING_SENDER_ID: '12345' }],
    ['VITE_FIREBASE_API_KEY', { ...FIREBASE, VITE_FIREBASE_API_KEY: 'short' }],
    ['VITE_YOUTUBE_EMBED', { VITE_YOUTUBE_EMBED: 'https://evil.example/path' }],
    ['VITE_UI_SCALE', { VITE_UI_SCALE: '-1' }],
    ['VITE_UI_SCALE', { VITE_UI_SCALE: 'big' }],
  ])('names %s when it is malformed', (name, env) => {
    expect(() => readBuildSettings(env)).toThrow(new RegExp(`Invalid build settings: .*${name}`));
  });

  it('rejects partial Firebase options and names what is missing', () => {
    const { VITE_FIREBASE_PROJECT_ID: _project, VITE_FIREBASE_STORAGE_BUCKET: _bucket, ...partial } = FIREBASE;
    expect(() => readBuildSettings(partial)).toThrow(/incomplete, missing VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET/);
  });
});
