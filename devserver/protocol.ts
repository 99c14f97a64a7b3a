import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Prefixes of the application server and the file server; everything else is the app itself. */
export const SERVICE_PREFIXES = ['/api/', '/files/'] as const;

const JSON_SUFFIX = '.json';

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Path without the query string and without the ".json" the app appends in development mode. */
export function servicePath(url: string): { path: string; jsonSuffix: boolean } {
  const path = url.split('?', 1)[0];
  const jsonSuffix = isServicePath(path) && path.endsWith(JSON_SUFFIX);
  return { path: jsonSuffix ? path.slice(0, -JSON_SUFFIX.length) : path, jsonSuffix };
}

/** Routes `/api/x.json?a=1` like `/api/x?a=1`, so handlers never see the suffix. */
export function withoutJsonSuffix(url: string): string {
  const { path, jsonSuffix } = servicePath(url);
  return jsonSuffix ? path + url.slice(path.length + JSON_SUFFIX.length) : url;
}

export interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

/** A command's body, whatever its encoding: text fields, uploaded files and the part names in arrival order. */
export interface RequestForm {
  fields: Record<string, string>;
  files: UploadedFile[];
  parts: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    form: RequestForm;
  }
}

const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;

export async function registerForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Tolerates an empty JSON body, which test clients send for bodiless control commands.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(badRequest('Invalid JSON body'));
    }
  });
  app.decorateRequest('form', null as unknown as RequestForm);
  app.addHook('preValidation', async (request) => {
    request.form = await readForm(request);
  });
}

async function readForm(request: FastifyRequest): Promise<RequestForm> {
  const form: RequestForm = { fields: {}, files: [], parts: [] };
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        form.parts.push(part.fieldname);
        if (part.type === 'file') {
          const data = await part.toBuffer();
          form.files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data });
        } else {
          form.fields[part.fieldname] = String(part.value);
        }
      }
    } catch (error) {
      // Too large is the client's fault too, and says so; any other failure is a broken body.
      const status = (error as { statusCode?: number }).statusCode;
      throw status === 413 ? error : badRequest('Invalid multipart body');
    }
  } else if (request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body)) {
    // JSON bodies may carry structured values directly; keep them as the JSON text a form would carry.
    for (const [name, value] of Object.entries(request.body)) {
      form.parts.push(name);
      form.fields[name] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return form;
}

export function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** A `PagedAnswer` when `limit` is given (`start` is the 1-based first row; 0 counts as 1), else the bare list. */
export function page<T>(rows: T[], fields: Record<string, string>): T[] | { totalPage: number; data: T[] } {
  const limit = Number(fields['limit']);
  if (!(limit > 0)) return rows;
  const first = Math.max(0, Number(fields['start'] ?? 1) - 1);
  return { totalPage: Math.ceil(rows.length / limit), data: rows.slice(first, first + limit) };
}

/** Reads a field that carries JSON text of any value, such as a list in `inventorys`. */
export function jsonValue(fields: Record<string, string>, name: string): unknown {
  const text = fields[name];
  if (text === undefined) throw badRequest(`Missing field "${name}"`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`Field "${name}" is not JSON`);
  }
}

/** Reads a field that carries a JSON record as text, such as `json` or `order`. */
export function jsonField<T extends object>(fields: Record<string, string>, name: string): T {
  const value = jsonValue(fields, name);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`Field "${name}" is not a JSON record`);
  }
  return value as T;
}

export interface CommandAnswer {
  flag: 1 | 0;
  id: string;
  message: string;
}

export function succeeded(id = '', message = ''): CommandAnswer {
  return { flag: 1, id, message };
}

export function failed(message: string, id = ''): CommandAnswer {
  return { flag: 0, id, message };
}
