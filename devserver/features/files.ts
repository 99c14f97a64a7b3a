/*
 * Keeps files in memory under the table and key of the record they belong to, and serves them back
 * by id. An upload takes the next id from a counter in the feature's state; listing filters on the
 * owner, and deleting removes the entry. The stored MIME type is only judged at download, which
 * decides between showing a file and sending it as an attachment.
 */
import { fileSeeds } from '../fixtures/files';
import { failed, jsonField, succeeded } from '../protocol';
import type { Feature } from '../state';

export const FILE_UPLOAD_PATH = '/api/file/upload';
export const FILE_LIST_PATH = '/api/file/list';
export const FILE_DELETE_PATH = '/api/file/delete';
export const FILE_DOWNLOAD_PATH = '/files/download/';

/** Served inline as what they are; SVG is left out, as it can carry script. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);

/**
 * `refTable` and `refKey` together name the owner, and several files may share them. `mimeType` is
 * kept as the upload gave it.
 */
export interface StoredFile {
  seqId: string;
  refTable: string;
  refKey: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

interface FileState {
  files: Map<string, StoredFile>;
  nextSeqId: number;
}

export const files: Feature<FileState> = {
  name: 'files',
  // New ids start above the highest seeded one: seeds '1001' and '1002' give 1003. The 1000 sets
  // the floor, so without seeds the first id is 1001. Seed ids must be numeric, or the counter
  // becomes NaN.
  seed: () => ({
    files: new Map(fileSeeds.map((file) => [file.seqId, { ...file, data: Buffer.from(file.data) }])),
    nextSeqId: Math.max(1000, ...fileSeeds.map((file) => Number(file.seqId))) + 1,
  }),

  routes(app, ctx) {
    app.post(FILE_UPLOAD_PATH, async (request) => {
      const { fields, files: uploads } = request.form;
      const upload = uploads.find((file) => file.field === 'file');
      if (!upload) return failed('没有上传文件');
      // Both refusals come before the counter is touched, so a refused upload uses up no id.
      if (!fields['refTable'] || !fields['refKey']) return failed('缺少关联信息');
      const state = ctx.state();
      const seqId = String(state.nextSeqId++);
      state.files.set(seqId, {
        seqId,
        refTable: fields['refTable'],
        refKey: fields['refKey'],
        fileName: fields['fileName'] || upload.fileName,
        mimeType: upload.mimeType,
        data: upload.data,
      });
      return succeeded(seqId);
    });

    app.post(FILE_LIST_PATH, async (request) => {
      const { refTable, refKey } = jsonField<{ refTable?: string; refKey?: string }>(request.form.fields, 'json');
      // Files come in the order they were stored, seeds first. The content and its type are left
      // out of the answer.
      return [...ctx.state().files.values()]
        .filter((file) => file.refTable === refTable && file.refKey === refKey)
        .map(({ seqId, refTable, refKey, fileName }) => ({ seqId, refTable, refKey, fileName }));
    });

    // This operation answers its flag as text, unlike the other commands.
    app.post(FILE_DELETE_PATH, async (request) => {
      const id = request.form.fields['id'] ?? '';
      return ctx.state().files.delete(id) ? { flag: '1', id, message: '' } : { flag: '0', message: '文件不存在' };
    });

    app.get<{ Params: { seqId: string } }>(`${FILE_DOWNLOAD_PATH}:seqId`, async (request, reply) => {
      const file = ctx.state().files.get(request.params.seqId);
      // Set before the lookup result is checked, so the 404 answer carries it as well.
      reply.header('x-content-type-options', 'nosniff');
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
      // Downloads come from the app's own origin: anything but a picture must not be shown, let alone run.
      const type = file.mimeType.split(';', 1)[0].trim().toLowerCase();
      // Answers with the reduced type, not the stored one: 'image/jpeg; name=a' goes out as
      // 'image/jpeg'.
      if (PICTURE_TYPES.has(type)) return reply.type(type).send(file.data);
      return reply
        .type('application/octet-stream')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
        .send(file.data);
    });
  },
};
