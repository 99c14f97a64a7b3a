import { Capacitor } from '@capacitor/core';
import type { CodeScanner } from './code-scanner';

/** What the plug-in rejects with when the member closes its scanner screen. */
const CANCELLED = 'scan canceled.';

/**
 * The plug-in's ready-made scanner screen. The plug-in is loaded on the first scan, so it stays out of the
 * start-up bundle.
 */
export class NativeCodeScanner implements CodeScanner {
  async scan(): Promise<string | null> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    if (Capacitor.getPlatform() === 'android') {
      // Android's scanner runs in Google Play services (no camera permission of our own), whose module may be
      // missing on first use.
      await ensureGoogleModule(BarcodeScanner);
    } else {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? null;
    } catch (error) {
      if (messageOf(error) === CANCELLED) return null;
      throw error;
    }
  }
}

type Plugin = (typeof import('@capacitor-mlkit/barcode-scanning'))['BarcodeScanner'];

/** Installs the module when missing and waits until the installation ends. */
async function ensureGoogleModule(plugin: Plugin): Promise<void> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
  const { GoogleBarcodeScannerModuleInstallState: State } = await import('@capacitor-mlkit/barcode-scanning');
  let listener: { remove(): Promise<void> } | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      void plugin
        .addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
          if (state === State.COMPLETED) resolve();
          else if (state === State.FAILED || state === State.CANCELED) {
            reject(new Error('the barcode scanner module could not be installed'));
          }
        })
        .then((handle) => {
          listener = handle;
          return plugin.installGoogleBarcodeScannerModule();
        })
        .catch(reject);
    });
  } finally {
    await listener?.remove();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}
