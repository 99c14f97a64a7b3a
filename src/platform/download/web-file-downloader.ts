/*
 * Reads a response chunk by chunk, reporting progress, and keeps the bytes behind a blob address
 * that `open` later saves as a file. The `names` map links the two calls, so both must go to the
 * same instance.
 */
import type { DownloadProgress, FileDownloader } from './file-downloader';

/** The browser downloads into memory and "opens" the file by saving it under its name. */
export class WebFileDownloader implements FileDownloader {
  private readonly names = new Map<string, string>();

  async download(address: string, fileName: string, onProgress: DownloadProgress): Promise<string> {
    const response = await fetch(address);
    if (!response.ok || !response.body) throw new Error(`download failed with status ${response.status}`);
    // A missing header gives 0, which means "size unknown" to the progress callback.
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      onProgress(loaded, total);
    }
    const fileAddress = URL.createObjectURL(new Blob(chunks));
    this.names.set(fileAddress, fileName);
    return fileAddress;
  }

  async open(fileAddress: string, mediaType: string): Promise<void> {
    const blob = await (await fetch(fileAddress)).blob();
    const link = document.createElement('a');
    // The blob was stored without a type, so it is wrapped again to carry the media type.
    link.href = URL.createObjectURL(new Blob([blob], { type: mediaType }));
    link.download = this.names.get(fileAddress) ?? 'download';
    link.click();
  }
}
