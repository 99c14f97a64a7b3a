/*
 * Tests `uploadFile` with a stubbed global `fetch` for the local picture and a stubbed
 * `HttpService` for the server. One test inspects the form handed to `post`, the other a picture
 * that cannot be read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileService } from './file.service';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

describe('FileService.uploadFile', () => {
  const http = { post: vi.fn() };

  beforeEach(() => {
    http.post.mockReset();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the file, owner table, key and name in that order', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })));
    http.post.mockReturnValue(of(new HttpAnswer('{"flag":1,"id":"1003"}')));
    const answer = await TestBed.inject(FileService).uploadFile('STOREOUTCZ', 'R001', 'file:///data/photo_1.jpg');
    expect(answer).toEqual({ flag: 1, id: '1003' });
    const form = http.post.mock.calls[0][1] as FormData;
    expect([...form.keys()]).toEqual(['file', 'refTable', 'refKey', 'fileName']);
    // The last path segment has an extension, so it is kept as the name; the type below comes from
    // the fetched blob, which is why a `.jpg` name goes with `image/png`.
    expect(form.get('fileName')).toBe('photo_1.jpg');
    expect((form.get('file') as File).type).toBe('image/png');
  });

  it('rejects when the picture cannot be read, so the caller can tell the member', async () => {
    // `fetch` resolves on a 404, so the rejection comes from the check of `response.ok`, before a
    // form is built.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(TestBed.inject(FileService).uploadFile('T', 'K', 'blob:gone')).rejects.toThrow();
    expect(http.post).not.toHaveBeenCalled();
  });
});
