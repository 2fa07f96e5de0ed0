/*
 * Checks the reverse geocoder in three steps: trimming the base address, turning a reply into a
 * record, and sending the request. The first two groups call plain functions with literal input.
 * The last group runs the injected class against Angular's HTTP testing backend, where a test
 * starts the call, answers the pending request and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { testingTransport } from '../testing/http-transport';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GEOCODER_BASE, Geocoder, geocoderBase, recordOf } from './geocoder';

describe('geocoderBase', () => {
  // The class appends '/reverse' to this base, so a slash left at the end would put '//reverse'
  // into the request address.
  it.each([
    ['the build setting', 'https://geo.example.ph', 'https://geo.example.ph'],
    [
      'the build setting less a trailing slash',
      'https://geo.example.ph/nom/',
      'https://geo.example.ph/nom',
    ],
    ['the stand-in on the page origin when unset', '', location.origin + '/geocoder'],
  ])('%s', (_, setting, base) => {
    expect(geocoderBase(setting)).toBe(base);
  });
});

describe('recordOf', () => {
  it('lists the parts country first, street and house number last', () => {
    const record = recordOf({
      display_name: 'ignored',
      address: {
        house_number: '12',
        road: 'Rizal Avenue',
        suburb: 'Poblacion',
        city: 'Makati',
        state: 'Metro Manila',
        postcode: '1210',
        country: 'Philippines',
        country_code: 'ph',
      },
    });
    // Entries are compared as a list, so their order counts too. The input starts with the house
    // number, which shows that the order comes from the table in recordOf and not from the reply.
    // No province, county or state_district is given, so subAdministrativeArea stays empty.
    expect(Object.entries(record)).toEqual([
      ['countryName', 'Philippines'],
      ['postalCode', '1210'],
      ['administrativeArea', 'Metro Manila'],
      ['subAdministrativeArea', ''],
      ['locality', 'Makati'],
      ['subLocality', 'Poblacion'],
      ['thoroughfare', 'Rizal Avenue'],
      ['subThoroughfare', '12'],
    ]);
  });

  it('takes the first known name of a part and skips empty and non-text values', () => {
    // Each part tries its names in turn: the empty city gives way to town, the numeric road to
    // pedestrian, and the absent state to region.
    const record = recordOf({
      address: {
        city: '',
        town: 'Tagaytay',
        road: 7,
        pedestrian: 'Palace Walk',
        region: 'Calabarzon',
      },
    });
    expect(record).toMatchObject({
      locality: 'Tagaytay',
      thoroughfare: 'Palace Walk',
      administrativeArea: 'Calabarzon',
    });
  });

  // The last row does reach the name lookup, but a string has no property such as 'country' or
  // 'city', so every part falls through to the empty text.
  it.each([
    ['an error reply', { error: 'Unable to geocode' }],
    ['null', null],
    ['an address that is not a record', { address: 'Makati' }],
  ])('gives only empty parts for %s', (_, reply) => {
    expect(Object.values(recordOf(reply)).every((v) => v === '')).toBe(true);
  });
});

describe('Geocoder', () => {
  let http: HttpTestingController;
  let geocoder: Geocoder;

  beforeEach(() => {
    // Providers have to be set before the first inject below. The fixed base address keeps the
    // expected URLs independent of the build setting.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        testingTransport,
        { provide: GEOCODER_BASE, useValue: 'https://geo.test' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    geocoder = TestBed.inject(Geocoder);
  });

  // Fails a test that leaves a request open which it never expected.
  afterEach(() => http.verify());

  it('asks the reverse form with the position as decimal texts', async () => {
    // Awaiting here would hang, since the promise settles only once the request is flushed.
    const result = geocoder.reverseGeocode(14.5547, 121.0244);
    const req = http.expectOne('https://geo.test/reverse?format=jsonv2&lat=14.5547&lon=121.0244');
    expect(req.request.method).toBe('GET');
    req.flush({ address: { road: 'Ayala Avenue', city: 'Makati', country: 'Philippines' } });
    await expect(result).resolves.toMatchObject({
      countryName: 'Philippines',
      locality: 'Makati',
      thoroughfare: 'Ayala Avenue',
    });
  });

  it('rejects when the service fails', async () => {
    // JavaScript prints 1e-7 in exponent form by default, so this value shows that the query
    // carries plain decimals: 0.0000001.
    const result = geocoder.reverseGeocode(1e-7, -0.5);
    http
      .expectOne('https://geo.test/reverse?format=jsonv2&lat=0.0000001&lon=-0.5')
      .flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(result).rejects.toBeTruthy();
  });
});
