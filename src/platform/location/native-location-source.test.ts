/*
 * Drives the native location source against a mocked geolocation plug-in. How the permission check
 * settles decides the switch: an answer means on, the disabled error off, and another failure is
 * passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLocationSource } from './native-location-source';

/**
 * Created in vi.hoisted so the mock factory, which runs ahead of ordinary constants, can use it.
 */
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

describe('NativeLocationSource', () => {
  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    plugin.getCurrentPosition.mockReset();
  });

  // The answers are functions so that a rejected promise exists only once the code under test asks
  // for it. The permission state itself is not read, so 'prompt' still counts as on.
  it.each([
    ['a permission check that answers: on', () => Promise.resolve({ location: 'prompt' }), true],
    [
      'the plug-in code of a switched-off location service: off',
      () => Promise.reject({ code: 'OS-PLUG-GLOC-0007' }),
      false,
    ],
    ['its message without the code: off', () => Promise.reject(new Error('Location services are not enabled.')), false],
  ])('GPS check: %s', async (_name, answer, enabled) => {
    plugin.checkPermissions.mockImplementation(answer);
    await expect(new NativeLocationSource().isGpsEnabled()).resolves.toBe(enabled);
  });

  it('passes other check failures on, so the screen can log them', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('plugin not implemented'));
    await expect(new NativeLocationSource().isGpsEnabled()).rejects.toThrow('not implemented');
  });

  it('asks for a fresh high-accuracy fix with a time limit', async () => {
    // The accuracy of 5 shows that only latitude and longitude are handed on.
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 5 } });
    await expect(new NativeLocationSource().getCurrentPosition()).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
  });
});
