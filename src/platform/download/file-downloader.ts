import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeFileDownloader } from './native-file-downloader';
import { WebFileDownloader } from './web-file-downloader';

/** Called for every chunk; `total` is 0 when the server does not tell the size. */
export type DownloadProgress = (loaded: number, total: number) => void;

/** File download with progress into the app's external data folder, and opening a file by media type. */
export interface FileDownloader {
  /** Resolves with the downloaded file's address. */
  download(address: string, fileName: string, onProgress: DownloadProgress): Promise<string>;
  open(fileAddress: string, mediaType: string): Promise<void>;
}

export const FILE_DOWNLOADER = new InjectionToken<FileDownloader>('FileDownloader', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeFileDownloader() : new WebFileDownloader()),
});
