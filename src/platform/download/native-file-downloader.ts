import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadProgress, FileDownloader } from './file-downloader';

export class NativeFileDownloader implements FileDownloader {
  async download(address: string, fileName: string, onProgress: DownloadProgress): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: fileName });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === address) onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    try {
      const result = await FileTransfer.downloadFile({ url: address, path: uri, progress: true });
      return result.path ?? uri;
    } finally {
      await listener.remove();
    }
  }

  async open(fileAddress: string, mediaType: string): Promise<void> {
    await FileOpener.open({ filePath: fileAddress, contentType: mediaType });
  }
}
