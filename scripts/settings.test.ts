/*
 * Calls readSettings with small hand-made environments, so the variables of the machine running
 * the tests play no part. Each environment sets at most one variable and the rest comes from the
 * defaults file, so a refusal points to the one value given. The last test passes its settings on
 * to defineArgs, following them from environment to build arguments.
 */
import { describe, expect, it } from 'vitest';
import { defineArgs, readSettings } from './settings.mjs';

describe('build settings', () => {
  it('defaults to the page origin, the default token and package identifier', () => {
    expect(readSettings({})).toEqual({
      serverHost: '',
      appToken: '4821',
      packageId: 'ph.kelbomart.customer',
      geocoderUrl: '',
    });
  });

  it.each([
    ['an https host', 'https://shop.kelbomart.ph', 'https://shop.kelbomart.ph'],
    ['a trailing slash dropped', 'https://shop.kelbomart.ph/', 'https://shop.kelbomart.ph'],
    ['http on localhost', 'http://localhost:8100', 'http://localhost:8100'],
    ['http on 127.0.0.1', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http on [::1]', 'http://[::1]:8100', 'http://[::1]:8100'],
  ])('accepts %s', (_, host, origin) => {
    expect(readSettings({ KELBO_SERVER_HOST: host }).serverHost).toBe(origin);
  });

  // The look-alike fails because the loopback pattern is anchored at both ends, and
  // shop.kelbomart.ph because new URL throws on text without a scheme.
  it.each([
    ['plain http elsewhere', { KELBO_SERVER_HOST: 'http://shop.kelbomart.ph' }],
    ['http to a look-alike of localhost', { KELBO_SERVER_HOST: 'http://localhost.evil.ph' }],
    ['a host with a path', { KELBO_SERVER_HOST: 'https://shop.kelbomart.ph/kelbo_admin_v2' }],
    ['credentials in the address', { KELBO_SERVER_HOST: 'https://u:p@shop.kelbomart.ph' }],
    ['not an address', { KELBO_SERVER_HOST: 'shop.kelbomart.ph' }],
    ['a plain-http geocoder', { KELBO_GEOCODER_URL: 'http://geo.example.ph' }],
    ['a token of three digits', { KELBO_APP_TOKEN: '482' }],
    ['a token with letters', { KELBO_APP_TOKEN: '48a1' }],
    ['a package identifier without dots', { KELBO_PACKAGE_ID: 'kelbomart' }],
  ])('refuses %s', (_, env) => {
    expect(() => readSettings(env)).toThrow();
  });

  // Closing slashes go but the path stays: /v1/ becomes /v1. The quotes keep 4821 a string
  // constant, where bare digits would be a number.
  it('keeps a geocoder path, and hands every setting to the build as a JSON text', () => {
    const settings = readSettings({ KELBO_GEOCODER_URL: 'https://geo.kelbomart.ph/v1/' });
    expect(settings.geocoderUrl).toBe('https://geo.kelbomart.ph/v1');
    expect(defineArgs(settings)).toEqual([
      '--define',
      'KELBO_SERVER_HOST=""',
      '--define',
      'KELBO_APP_TOKEN="4821"',
      '--define',
      'KELBO_PACKAGE_ID="ph.kelbomart.customer"',
      '--define',
      'KELBO_GEOCODER_URL="https://geo.kelbomart.ph/v1"',
    ]);
  });
});
