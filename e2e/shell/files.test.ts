/*
 * Drives the app's file service inside the browser and checks both its answers and what the server
 * received. `files` wraps `page.evaluate`, so the test can call the service like local async
 * functions. The id answered by the upload links the later list, download and delete steps, so
 * their order matters.
 */
import { expect, test } from '../support/fixtures';

interface FileCalls {
  upload(): Promise<unknown>;
  list(table: string, key: string): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

/** Runs the app's file service in the page (exposed by development builds). */
function files(page: import('@playwright/test').Page) {
  const call = <T>(method: string, ...args: string[]) =>
    page.evaluate(
      ([method, args]) => {
        const { files } = (window as unknown as { korvDev: { files: Record<string, (...a: unknown[]) => unknown> } })
          .korvDev;
        // The service may answer with a promise or with something to subscribe to. The latter
        // settles on its first value; later values change nothing.
        const toPromise = (value: unknown) =>
          value instanceof Promise
            ? value
            : new Promise((resolve, reject) =>
                (value as { subscribe(o: object): void }).subscribe({ next: resolve, error: reject }),
              );
        // The picture is made inside the page because its blob address is valid only there. Its
        // four bytes are the `size: 4` expected below.
        if (method === 'upload') {
          const picture = URL.createObjectURL(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
          return toPromise(files['uploadFile']('STOREOUTCZ', 'R0001', picture));
        }
        return toPromise(files[method](...args));
      },
      [method, args] as const,
    ) as Promise<T>;
  return {
    upload: () => call('upload'),
    list: (table: string, key: string) => call('queryData', table, key),
    remove: (id: string) => call('deleteData', id),
  } satisfies FileCalls;
}

test('uploads a picture, lists it with its owner and deletes it', async ({ page, server }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'korvDev' in window);
  const service = files(page);
  const uploaded = (await service.upload()) as { flag: number; id: string };
  expect(uploaded.flag).toBe(1);
  const [upload] = await server.requests('/api/file/upload');
  expect(upload.parts).toEqual(['file', 'refTable', 'refKey', 'fileName']);
  expect(upload.files).toEqual([expect.objectContaining({ field: 'file', mimeType: 'image/png', size: 4 })]);

  expect(await service.list('STOREOUTCZ', 'R0001')).toEqual([expect.objectContaining({ seqId: uploaded.id })]);
  expect(await service.list('TZC', 'nothing-here')).toEqual([]);
  const picture = await page.request.get(`/files/download/${uploaded.id}`);
  expect(picture.headers()['content-type']).toBe('image/png');

  expect(await service.remove(uploaded.id)).toMatchObject({ flag: '1' });
  expect(await service.list('STOREOUTCZ', 'R0001')).toEqual([]);
  // Deleting the same id again is answered with flag '0' instead of a rejection. The flag is text
  // here but a number after an upload.
  expect(await service.remove(uploaded.id)).toMatchObject({ flag: '0' });
});
