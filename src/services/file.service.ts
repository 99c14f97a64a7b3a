import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer } from './answers';
import { HttpService } from './http.service';

/** A stored file; its picture is at `fileDownloadAddress` + `seqId`. */
export interface FileRecord {
  seqId: string;
  [field: string]: unknown;
}

/** Pictures stored on the server, by owner table and key. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly http = inject(HttpService);

  /**
   * Uploads a local picture (an address the web view can load). Rejects when the file cannot be read
   * or the request failed, so the caller can tell the member.
   */
  async uploadFile(refTable: string, refKey: string, fileAddress: string): Promise<CommandAnswer | null> {
    const response = await fetch(fileAddress);
    if (!response.ok) throw new Error('The picture could not be read');
    const blob = await response.blob();
    const fileName = fileNameOf(fileAddress, blob.type);
    const form = new FormData();
    form.append('file', blob, fileName);
    form.append('refTable', refTable);
    form.append('refKey', refKey);
    form.append('fileName', fileName);
    const answer = await firstValueFrom(this.http.post(AppConfig.fileUploadPath, form));
    return answer.json<CommandAnswer>();
  }

  queryData(refTable: string, refKey: string): Observable<FileRecord[] | null> {
    return this.http
      .post(AppConfig.fileListPath, { json: JSON.stringify({ refTable, refKey }) })
      .pipe(map((answer) => answer.json<FileRecord[]>()));
  }

  deleteData(id: string): Observable<CommandAnswer | null> {
    return this.http.post(AppConfig.fileDeletePath, { id }).pipe(map((answer) => answer.json<CommandAnswer>()));
  }

  pictureAddress(record: FileRecord): string {
    return AppConfig.fileDownloadAddress + encodeURIComponent(record.seqId);
  }
}

/** Camera and album addresses end in the file's name; blob addresses of the browser do not. */
function fileNameOf(address: string, mediaType: string): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return last;
  const extension = mediaType.split('/')[1] || 'jpg';
  return 'picture_' + Date.now() + '.' + extension.replace('jpeg', 'jpg');
}
