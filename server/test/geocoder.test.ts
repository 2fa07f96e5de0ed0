/*
 * Sends reverse-geocoding queries to a seeded app and checks the replies: the nearest street for
 * known positions, the error reply for positions too far from any place, and 400 for malformed
 * queries. The reading tests share one server, while the cross-origin test starts its own because
 * it needs a different setting. `distanceKm` and `nearestWithinKm` come from the server's own
 * code, so the distance checks follow its cut-off.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, nearestWithinKm } from '../src/geocoder/places';
import { sharedServer, testServer } from './helper';

describe('GET /geocoder/reverse', () => {
  // Must be called in the block's body, where it can register its hooks. `get` looks the server up
  // at each call, so it can be taken out here before the server exists.
  const { get } = sharedServer();
  // The query is passed on as written, so a test has to percent-encode special characters itself.
  const reverse = (query: string) => get(`/geocoder/reverse?${query}`);

  it.each([
    [14.6551, 121.0643, 'University Avenue', 'Diliman', 'Quezon City'],
    [14.6466, 121.06, 'Maginhawa Street', 'Diliman', 'Quezon City'],
    [14.6199, 121.0535, 'General Romulo Avenue', 'Cubao', 'Quezon City'],
    [14.5641, 121.0295, 'P. Burgos Street', 'Poblacion', 'Makati'],
    [14.551, 121.0505, '5th Avenue', 'Bonifacio Global City', 'Taguig'],
    [14.5699, 121.0611, 'United Street', 'Kapitolyo', 'Pasig'],
  ])('gives the nearest street to %f, %f', async (lat, lon, road, suburb, city) => {
    const res = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}&accept-language=en-PH`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const place = res.json();
    // Key order matters: the app joins the address values in reverse, street first.
    expect(Object.keys(place.address)).toEqual([
      'country',
      'country_code',
      'region',
      'city',
      'suburb',
      'road',
    ]);
    // `toEqual` ignores the order of keys; the list above fixes the order and this object the
    // values.
    expect(place.address).toEqual({
      country: 'Philippines',
      country_code: 'ph',
      region: 'Metro Manila',
      city,
      suburb,
      road,
    });
    // Street first, then outwards to the country; the country code is left out.
    expect(place.display_name).toBe(`${road}, ${suburb}, ${city}, Metro Manila, Philippines`);
    expect(typeof place.place_id).toBe('number');
    // The place's own position, as text, within a few hundred metres of the one asked.
    expect(typeof place.lat).toBe('string');
    expect(typeof place.lon).toBe('string');
    // The position is sent as text and has to be converted before the distance can be worked out.
    expect(distanceKm(lat, lon, Number(place.lat), Number(place.lon))).toBeLessThan(0.5);
  });

  // The last position is roughly opposite Quezon City on the globe (121.07 - 180 = -58.93), which
  // would catch a mistake with signs or with wrapping round.
  it.each([
    ['Cebu City', 10.3157, 123.8854],
    ['the open sea', 0, 0],
    ['the far side of the globe', -14.65, -58.93],
  ])('answers a position in %s with the usual cannot-geocode reply', async (_label, lat, lon) => {
    const res = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
    // Finding nothing is a normal answer with status 200; the `error` member alone tells the app.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({ error: 'Unable to geocode' });
  });

  it(`answers up to ${nearestWithinKm} km from a known place and not beyond`, async () => {
    // Due east of the Kapitolyo streets, away from every other area.
    const lat = 14.5698;
    // At this latitude 0.04 degrees of longitude is about 4.3 km and 0.05 about 5.4 km, one on
    // each side of the limit.
    const nearLon = 121.0613 + 0.04;
    const farLon = 121.0613 + 0.05;
    // Checks the test's own positions: if `nearestWithinKm` is moved out of that span, these two
    // lines fail first and show that the offsets need changing.
    expect(distanceKm(lat, 121.0613, lat, nearLon)).toBeLessThan(nearestWithinKm);
    expect(distanceKm(lat, 121.0613, lat, farLon)).toBeGreaterThan(nearestWithinKm);
    expect((await reverse(`format=jsonv2&lat=${lat}&lon=${nearLon}`)).json().address.suburb).toBe(
      'Kapitolyo',
    );
    expect((await reverse(`format=jsonv2&lat=${lat}&lon=${farLon}`)).json()).toStrictEqual({
      error: 'Unable to geocode',
    });
  });

  // Some of these would slip through a plain conversion: `Number('')` is 0, a valid latitude, and
  // `Number('Infinity')` is a number. A repeated `lat` is refused rather than one of the two being
  // picked.
  it.each([
    ['no latitude', 'format=jsonv2&lon=121.06'],
    ['no longitude', 'format=jsonv2&lat=14.65'],
    ['no format', 'lat=14.65&lon=121.06'],
    ['another format', 'format=xml&lat=14.65&lon=121.06'],
    ['a latitude over 90', 'format=jsonv2&lat=90.5&lon=121.06'],
    ['a longitude over 180', 'format=jsonv2&lat=14.65&lon=181'],
    ['a longitude under -180', 'format=jsonv2&lat=14.65&lon=-180.01'],
    ['a latitude that is no number', 'format=jsonv2&lat=north&lon=121.06'],
    ['an empty latitude', 'format=jsonv2&lat=&lon=121.06'],
    ['both values in one', 'format=jsonv2&lat=14.65,121.06&lon=121.06'],
    ['a latitude given twice', 'format=jsonv2&lat=14.65&lat=14.66&lon=121.06'],
    ['an infinite latitude', 'format=jsonv2&lat=Infinity&lon=121.06'],
  ])('refuses %s with 400', async (_label, query) => {
    const res = await reverse(query);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  it('accepts the edges of the ranges', async () => {
    // `%2B` is an encoded plus sign; a bare `+` in a query would be read as a space. Status 200
    // also covers the cannot-geocode reply, so the poles pass without a place nearby.
    for (const query of ['lat=90&lon=180', 'lat=-90.0&lon=-180', 'lat=%2B14.65&lon=121']) {
      expect((await reverse(`format=jsonv2&${query}`)).statusCode, query).toBe(200);
    }
  });

  it('may be called from the app origin a setting names, and from no other', async () => {
    const server = testServer({ appOrigins: ['capacitor://localhost'] });
    const from = (origin: string) =>
      server.get('/geocoder/reverse?format=jsonv2&lat=14.65&lon=121.06', { origin });
    const allowed = await from('capacitor://localhost');
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // `Vary` tells caches that the reply depends on the origin, so one origin's header is not
    // handed to another.
    expect(allowed.headers.vary).toContain('Origin');
    const other = await from('https://elsewhere.example');
    // The request itself is still answered; without the header a browser keeps the reply from the
    // calling page's script.
    expect(other.statusCode).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
