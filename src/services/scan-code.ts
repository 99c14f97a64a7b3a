import type { CodeScanner } from '../platform/scanner/code-scanner';

/** Parsing of scanned codes: "http…Y=<type>…ID=<code>", the type being SZ, ZC, ZD or ZH. */

export type BusinessType = 'SZ' | 'ZC' | 'ZD' | 'ZH';

/** The two characters after the first "Y=", or the empty text when there is none (or it opens the text). */
export function getBusinessTypeFromBarcode(code: string): string {
  const at = code.indexOf('Y=');
  return at > 0 ? code.substring(at + 2, at + 4) : '';
}

/** Everything after the first "ID=", or the whole text when there is none (or it opens the text). */
export function getValueFromBarcode(code: string): string {
  const at = code.indexOf('ID=');
  return at > 0 ? code.substring(at + 3) : code;
}

/** The text between the first start marker and the first end marker after it; empty when a marker is missing. */
export function getValueFromBarcodeCommon(code: string, startMarker: string, endMarker: string): string {
  const start = code.indexOf(startMarker);
  if (start < 0) return '';
  const from = start + startMarker.length;
  const end = code.indexOf(endMarker, from);
  return end < 0 ? '' : code.substring(from, end);
}

/** Reads a code; a failing scanner is written to the console, and a cancel gives null. */
export async function scanCode(scanner: CodeScanner): Promise<string | null> {
  try {
    return (await scanner.scan()) || null;
  } catch (error) {
    console.log('Error', error);
    return null;
  }
}
