import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../sqlite';
import { errorReplies, errorReply, oneOf, replyText as text } from '../protocol';
import { placeQueries, type Place } from './places';

/** A reverse-geocoding answer; the address lists its parts country first, street last. */
const geocodedPlace = Type.Object({
  place_id: Type.Integer(),
  lat: text,
  lon: text,
  category: text,
  type: text,
  addresstype: text,
  name: text,
  display_name: text,
  address: Type.Object({
    country: text,
    country_code: text,
    region: text,
    city: text,
    suburb: text,
    road: text,
  }),
  boundingbox: Type.Array(text),
});

// Query values arrive as text; these admit only decimal degrees within range.
const latitude = '^[+-]?(90(\\.0+)?|[1-8]?[0-9](\\.[0-9]+)?)$';
const longitude = '^[+-]?(180(\\.0+)?|(1[0-7][0-9]|[1-9]?[0-9])(\\.[0-9]+)?)$';

const reverseQuery = Type.Object({
  format: oneOf(['jsonv2']),
  lat: Type.String({ pattern: latitude, maxLength: 32 }),
  lon: Type.String({ pattern: longitude, maxLength: 32 }),
});

/** Half the side of the box drawn around a place, in degrees (about 100 m). */
const boxHalf = 0.001;

function geocoded(place: Place) {
  const { id, lat, lon, road, ...rest } = place;
  const address = {
    country: rest.country,
    country_code: rest.country_code,
    region: rest.region,
    city: rest.city,
    suburb: rest.suburb,
    road,
  };
  return {
    place_id: id,
    lat: String(lat),
    lon: String(lon),
    category: 'highway',
    type: 'road',
    addresstype: 'road',
    name: road,
    display_name: [road, rest.suburb, rest.city, rest.region, rest.country].join(', '),
    address,
    boundingbox: [lat - boxHalf, lat + boxHalf, lon - boxHalf, lon + boxHalf].map((v) =>
      v.toFixed(7),
    ),
  };
}

/**
 * `GET /geocoder/reverse?format=jsonv2&lat=..&lon=..`: the address of the nearest known place.
 * A position far from every place gets the usual "cannot geocode" answer, with HTTP 200.
 */
export default async function geocoderRoutes(
  app: FastifyInstance,
  opts: { db: Database },
): Promise<void> {
  const places = placeQueries(opts.db);
  app.get<{ Querystring: Static<typeof reverseQuery> }>(
    '/geocoder/reverse',
    {
      schema: {
        querystring: reverseQuery,
        response: { 200: Type.Union([geocodedPlace, errorReply]), ...errorReplies },
      },
    },
    async (request) => {
      const place = places.nearest(Number(request.query.lat), Number(request.query.lon));
      return place ? geocoded(place) : { error: 'Unable to geocode' };
    },
  );
}
