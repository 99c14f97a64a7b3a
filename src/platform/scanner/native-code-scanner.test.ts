/*
 * Runs the scanner against a mocked plug-in and platform name, covering scan results, Android's
 * module installation and the iOS camera permission. Each test adjusts the shared mocks before
 * calling `scan()`, and `beforeEach` puts the defaults back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCodeScanner } from './native-code-scanner';

type ProgressListener = (event: { state: number }) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * hoisted too.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
  scan: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  GoogleBarcodeScannerModuleInstallState: { COMPLETED: 4, FAILED: 5, CANCELED: 3 },
}));

describe('NativeCodeScanner', () => {
  let progress: ProgressListener | undefined;
  const removeListener = vi.fn(async () => undefined);

  beforeEach(() => {
    // The reset also drops mock implementations, so it must run before the defaults below are set.
    vi.resetAllMocks();
    platform.name = 'android';
    progress = undefined;
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    // Captures the listener so that a test can send progress events itself.
    plugin.addListener.mockImplementation(async (_name: string, listener: ProgressListener) => {
      progress = listener;
      return { remove: removeListener };
    });
    plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  });

  it.each([
    ['the first code', async () => ({ barcodes: [{ rawValue: 'ZC0001' }, { rawValue: 'ZC0002' }] }), 'ZC0001'],
    ['null when nothing was read', async () => ({ barcodes: [] }), null],
    [
      'null when the member cancelled',
      async () => {
        // The text must equal the scanner's cancel message exactly, full stop included; any other
        // error is rethrown, as the next test shows.
        throw new Error('scan canceled.');
      },
      null,
    ],
  ])('resolves with %s', async (_name, scan, expected) => {
    plugin.scan.mockImplementation(scan);
    await expect(new NativeCodeScanner().scan()).resolves.toBe(expected);
  });

  it('rejects when the scanner fails', async () => {
    plugin.scan.mockRejectedValue(new Error('camera busy'));
    await expect(new NativeCodeScanner().scan()).rejects.toThrow('camera busy');
  });

  it.each([
    [4, 'resolves'],
    [5, 'rejects'],
  ] as const)('on Android installs a missing scanner module first (end state %i)', async (state, outcome) => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
      // State 2 is no end state, so the wait goes on until the second timer delivers 4 (completed)
      // or 5 (failed). Timers let the install call return before any progress arrives.
      setTimeout(() => progress?.({ state: 2 }));
      setTimeout(() => progress?.({ state }));
    });
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'ZC0001' }] });
    const scanned = new NativeCodeScanner().scan();
    if (outcome === 'resolves') await expect(scanned).resolves.toBe('ZC0001');
    else await expect(scanned).rejects.toThrow();
    // A failed installation must stop before scanning, yet the progress listener is removed either
    // way.
    expect(plugin.scan).toHaveBeenCalledTimes(outcome === 'resolves' ? 1 : 0);
    expect(removeListener).toHaveBeenCalled();
  });

  it('on iOS asks for the camera and does not scan when refused', async () => {
    platform.name = 'ios';
    // 'prompt' is neither granted nor limited, so permission is requested; the 'denied' answer
    // then throws before the plug-in's scan.
    plugin.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(new NativeCodeScanner().scan()).rejects.toThrow();
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
