import { InjectionToken } from '@angular/core';
import { Geolocation, type PositionOptions } from '@capacitor/geolocation';

/** Where the device is, in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** What one position request asks of the device. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Longest wait for a position, in ms. */
  timeout: number;
  /** Oldest cached position accepted, in ms; 0 asks for a fresh one. */
  maximumAge: number;
  /** How often the device may refresh its fix, in ms. */
  frequency: number;
}

/** The part of the geolocation plugin used here, so tests can hand in their own. */
export type PositionPlugin = Pick<typeof Geolocation, 'getCurrentPosition'>;

/** One position request; on the web the plugin asks the browser's geolocation. */
export async function currentPosition(
  request: PositionRequest,
  plugin: PositionPlugin = Geolocation,
): Promise<DevicePosition> {
  const options: PositionOptions = {
    enableHighAccuracy: request.enableHighAccuracy,
    timeout: request.timeout,
    maximumAge: request.maximumAge,
    interval: request.frequency,
  };
  const { coords } = await plugin.getCurrentPosition(options);
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** The device position service as screens reach it; tests provide a fake. */
export const POSITION = new InjectionToken<(request: PositionRequest) => Promise<DevicePosition>>(
  'device position',
  { providedIn: 'root', factory: () => (request) => currentPosition(request) },
);
