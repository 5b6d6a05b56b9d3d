/*
 * Checks row by row which requests the worker redirects: each row gives an address and a method,
 * and expects either the development server's address or an empty text. The function under test is
 * pure, so no worker or server is started.
 */
import { describe, expect, it } from 'vitest';
import { standinUrl } from './standins';

/**
 * Also the host of one row, which shows that an address already on the development server is not
 * rewritten a second time.
 */
const ORIGIN = 'http://127.0.0.1:8080';

describe('the stand-ins worker answers the maker’s hosts alone, from the development server', () => {
  it.each([
    ['a store icon on the object storage', 'https://apps.veskora.app/waze/icon-192.webp', 'GET', ORIGIN + '/objects/waze/icon-192.webp'],
    ['its query is kept', 'https://apps.veskora.app/carmedia/shot-1.webp?v=2', 'GET', ORIGIN + '/objects/carmedia/shot-1.webp?v=2'],
    ['the size of a file asked for', 'https://apps.veskora.app/store/veskora-store-3.apk', 'HEAD', ORIGIN + '/objects/store/veskora-store-3.apk'],
    ['a build on the update host', 'https://update.veskora.app/builds/controller-3.2.0.apk', 'GET', ORIGIN + '/update/builds/controller-3.2.0.apk'],
    ['the object storage over plain http', 'http://apps.veskora.app/carmedia/shot-4.webp', 'GET', ''],
    ['another host of the maker', 'https://voice.veskora.app/v1/asr', 'GET', ''],
    ['a public service', 'https://mp3quran.net/audio/afasy/r1/001.mp3', 'GET', ''],
    ['the page’s own server', ORIGIN + '/objects/waze/icon-192.webp', 'GET', ''],
    ['a post to the object storage', 'https://apps.veskora.app/upload', 'POST', ''],
    ['no address at all', 'not a url', 'GET', ''],
  ])('%s', (_n, url, method, want) => {
    // An empty result is how the worker knows not to call respondWith, leaving the request to the
    // browser.
    expect(standinUrl(url, method, ORIGIN)).toBe(want);
  });
});
