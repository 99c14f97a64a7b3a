/*
 * Transfers a file with Capacitor plug-ins that are imported only when a method runs. The address
 * `download` resolves with is the one to pass to `open`.
 */
import type { DownloadProgress, FileDownloader } from './file-downloader';

/** Downloads into the app's private data folder; the installer checks the package's signature itself. */
export class NativeFileDownloader implements FileDownloader {
  async download(address: string, fileName: string, onProgress: DownloadProgress): Promise<string> {
    const [{ FileTransfer }, { Directory, Filesystem }] = await Promise.all([
      import('@capacitor/file-transfer'),
      import('@capacitor/filesystem'),
    ]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    const listener = await FileTransfer.addListener('progress', (status) => {
      // The listener is not bound to one transfer, so events for other addresses are skipped. An
      // unknown size is passed on as 0.
      if (status.url === address) onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    try {
      const result = await FileTransfer.downloadFile({ url: address, path: uri, progress: true });
      return result.path ?? uri;
    } finally {
      // Runs after a failed transfer too; otherwise its listener would stay registered.
      await listener.remove();
    }
  }

  async open(fileAddress: string, mediaType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: fileAddress, contentType: mediaType });
  }
}
