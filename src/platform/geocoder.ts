import { Injectable, InjectionToken, inject } from '@angular/core';
import { SETTINGS, pageOrigin } from '../app/settings';
import { decimalText } from '../values/values';
import { HTTP_TRANSPORT } from './http';

/**
 * One address at a position. The fields always come in this order, from the widest part
 * (country) to the narrowest (house number); a part the service does not know is the empty text.
 */
export interface GeocodeRecord {
  countryName: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** The reply of the `/reverse?format=jsonv2` form: only the members read here. */
interface ReverseReply {
  address?: Record<string, unknown>;
}

/** Base address of the reverse geocoder: the build setting, else the stand-in on this origin. */
export function geocoderBase(setting: string = SETTINGS.geocoderUrl): string {
  return (setting || pageOrigin() + '/geocoder').replace(/\/+$/, '');
}

export const GEOCODER_BASE = new InjectionToken<string>('reverse geocoder address', {
  providedIn: 'root',
  factory: () => geocoderBase(),
});

/** The parts of a reply's `address`, in the record's order; the first known name wins. */
const PARTS: Record<keyof GeocodeRecord, readonly string[]> = {
  countryName: ['country'],
  postalCode: ['postcode'],
  administrativeArea: ['state', 'region'],
  subAdministrativeArea: ['province', 'county', 'state_district'],
  locality: ['city', 'town', 'municipality', 'village'],
  subLocality: ['suburb', 'quarter', 'neighbourhood', 'hamlet'],
  thoroughfare: ['road', 'pedestrian', 'street'],
  subThoroughfare: ['house_number'],
};

/** Reads one reply into a record; a reply without an address gives a record of empty parts. */
export function recordOf(reply: unknown): GeocodeRecord {
  const address = (reply as ReverseReply | null)?.address;
  const part = (names: readonly string[]): string => {
    for (const name of names) {
      const value = address?.[name];
      if (typeof value === 'string' && value !== '') return value;
    }
    return '';
  };
  const record = {} as GeocodeRecord;
  for (const field of Object.keys(PARTS) as (keyof GeocodeRecord)[]) {
    record[field] = part(PARTS[field]);
  }
  return record;
}

/** The reverse geocoder: the address at a position. */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly base = inject(GEOCODER_BASE);

  /**
   * Rejects when the service cannot be reached or answers with an error status. The browser
   * sends the device's languages with the request, so names come in the customer's locale.
   */
  async reverseGeocode(lat: number, lon: number): Promise<GeocodeRecord> {
    // No geocoding plugin is installed, so on a device too the same HTTP service answers.
    const reply = await this.http.getJson(this.base + '/reverse', {
      format: 'jsonv2',
      lat: decimalText(lat),
      lon: decimalText(lon),
    });
    return recordOf(reply);
  }
}
