import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeCodeScanner } from './native-code-scanner';
import { WebCodeScanner } from './web-code-scanner';

/** Barcode and QR code scanning. */
export interface CodeScanner {
  /** The scanned text; null when the member cancelled. Rejects when the scanner fails. */
  scan(): Promise<string | null>;
}

export const CODE_SCANNER = new InjectionToken<CodeScanner>('CodeScanner', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeCodeScanner() : new WebCodeScanner()),
});
