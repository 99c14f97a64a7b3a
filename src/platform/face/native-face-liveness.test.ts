/*
 * Checks that the native capture passes the plug-in's picture through, turns a result without one
 * into an error and lets the plug-in's own rejection reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFaceLiveness } from './native-face-liveness';

/**
 * Hoisted because vi.mock moves above the imports, so its factory needs this object to exist by
 * then.
 */
const plugin = vi.hoisted(() => ({ start: vi.fn() }));
vi.mock('./face-liveness-plugin', () => ({ FaceLivenessNative: plugin }));

describe('NativeFaceLiveness', () => {
  beforeEach(() => {
    plugin.start.mockReset();
  });

  it('starts the plug-in with an empty action list and hands the picture over unchanged', async () => {
    plugin.start.mockResolvedValue({ image: '/9j/4AAQSkZJRg==' });
    await expect(new NativeFaceLiveness().capture()).resolves.toBe('/9j/4AAQSkZJRg==');
    expect(plugin.start).toHaveBeenCalledWith({ actions: [] });
  });

  // Null matters here: reading the picture from it must still end in the named error.
  it.each([
    ['an empty picture', { image: '' }],
    ['no picture', {}],
    ['no result', null],
  ])('rejects on %s', async (_case, result) => {
    plugin.start.mockResolvedValue(result);
    await expect(new NativeFaceLiveness().capture()).rejects.toThrow('no picture');
  });

  it('rejects when the member cancels', async () => {
    plugin.start.mockRejectedValue(new Error('cancelled'));
    await expect(new NativeFaceLiveness().capture()).rejects.toThrow('cancelled');
  });
});
