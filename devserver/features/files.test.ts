/*
 * Exercises uploading, listing, downloading and deleting files through the server's real routes,
 * using injected requests instead of a network port. Every test gets its own server, so uploads
 * and deletions do not carry over to the next one. The helpers send form posts and read lists; the
 * tests pass the id an upload returns on to the later requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createDevServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * A Blob value becomes a file part and a string a plain field. The upload route takes its file
 * from the part named `file`.
 */
const command = (url: string, fields: Record<string, string | Blob>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return app.inject({ method: 'POST', url, payload: form });
};
/**
 * The list route expects its two keys as one JSON text in the field `json`, not as separate
 * fields.
 */
const list = async (refTable: string, refKey: string) =>
  (await command('/api/file/list.json', { json: JSON.stringify({ refTable, refKey }) })).json();
const download = (seqId: string) => app.inject({ method: 'GET', url: `/files/download/${seqId}` });

it('seeds pictures that download as PNG', async () => {
  const seeded = await list('TZC', 'ZC0001');
  expect(seeded).toEqual([
    { seqId: '1001', refTable: 'TZC', refKey: 'ZC0001', fileName: 'front.png' },
    { seqId: '1002', refTable: 'TZC', refKey: 'ZC0001', fileName: 'back.png' },
  ]);
  const picture = await download('1001');
  expect(picture.headers['content-type']).toBe('image/png');
  // The first eight bytes of any PNG, so this checks the content itself and not just the header.
  expect(picture.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // An owner without files gives an empty list, not an error.
  expect(await list('TZC', 'ZC9999')).toEqual([]);
});

it('keeps an upload until it is deleted', async () => {
  // These bytes are not valid UTF-8, so an upload decoded as text on its way would come back
  // changed.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
  const uploaded = await command('/api/file/upload.json', {
    file: new Blob([bytes], { type: 'image/jpeg' }),
    refTable: 'TMEMBER',
    refKey: 'M0001',
    fileName: '身份证.jpg',
  });
  const { flag, id, message } = uploaded.json();
  expect({ flag, message }).toEqual({ flag: 1, message: '' });
  expect(await list('TMEMBER', 'M0001')).toEqual([
    { seqId: id, refTable: 'TMEMBER', refKey: 'M0001', fileName: '身份证.jpg' },
  ]);

  const file = await download(id);
  expect(file.headers['content-type']).toBe('image/jpeg');
  expect(new Uint8Array(file.rawPayload)).toEqual(bytes);

  expect((await command('/api/file/delete.json', { id })).json()).toEqual({ flag: '1', id, message: '' });
  expect((await download(id)).statusCode).toBe(404);
  expect(await list('TMEMBER', 'M0001')).toEqual([]);
  // Deleting the same id again reports that the file is gone. Delete answers its flag as a string,
  // while upload gives a number.
  expect((await command('/api/file/delete.json', { id })).json()).toEqual({ flag: '0', message: '文件不存在' });
});

it('refuses an upload without a file', async () => {
  const answer = (await command('/api/file/upload', { refTable: 'TZC', refKey: 'ZC0001', fileName: 'a.png' })).json();
  expect(answer.flag).toBe(0);
  // The refused upload must leave the owner's seeded files as they were.
  expect((await list('TZC', 'ZC0001')).map((file: { seqId: string }) => file.seqId)).toEqual(['1001', '1002']);
});

// Columns are the type sent, the type served and the expected disposition; undefined means the
// header is absent. The second row shows that parameters after the semicolon are dropped.
it.each([
  ['image/png', 'image/png', undefined],
  ['image/jpeg; name=a', 'image/jpeg', undefined],
  ['text/html', 'application/octet-stream', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.html"],
  ['image/svg+xml', 'application/octet-stream', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.html"],
  ['application/javascript', 'application/octet-stream', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.html"],
])('serves an upload sent as %s as %s, never sniffed', async (sentType, servedType, disposition) => {
  const uploaded = await command('/api/file/upload', {
    file: new Blob(['<script>alert(1)</script>'], { type: sentType }),
    refTable: 'TMEMBER',
    refKey: 'M0001',
    fileName: '报告.html',
  });
  const file = await download(uploaded.json().id);
  expect(file.headers['content-type']).toBe(servedType);
  expect(file.headers['content-disposition']).toBe(disposition);
  // Expected for pictures too, not only for the types served as attachments.
  expect(file.headers['x-content-type-options']).toBe('nosniff');
});
