/*
 * Checks the mapping between the app's position request and the geolocation plugin in both
 * directions, using hand-made plugins in place of the device.
 */
import { describe, expect, it } from 'vitest';
import { PositionPlugin, currentPosition } from './position';

describe('currentPosition', () => {
  const request = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0, frequency: 30000 };

  it('hands the request to the plugin and gives back latitude and longitude', async () => {
    const asked: unknown[] = [];
    const plugin = {
      getCurrentPosition: async (options: unknown) => {
        asked.push(options);
        return { timestamp: 1, coords: { latitude: 14.5547, longitude: 121.0244, accuracy: 8 } };
      },
    } as unknown as PositionPlugin;
    // The timestamp and accuracy from the plugin must not come through; toEqual fails on extra
    // members.
    await expect(currentPosition(request, plugin)).resolves.toEqual({
      latitude: 14.5547,
      longitude: 121.0244,
    });
    // The request's frequency goes to the plugin under the name interval; the other three options
    // keep their names.
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 0, interval: 30000 },
    ]);
  });

  it('passes a refusal on', async () => {
    const plugin: PositionPlugin = {
      getCurrentPosition: () => Promise.reject(new Error('Location permission was denied')),
    };
    await expect(currentPosition(request, plugin)).rejects.toThrow('denied');
  });
});
