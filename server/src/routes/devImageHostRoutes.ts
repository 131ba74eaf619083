import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { HttpError } from '../http/HttpError';
import { photoForm, readForm, UploadedFile } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';
import { signParams } from '../services/cloudinarySignature';

const MAX_CLOCK_SKEW_S = 60 * 60;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a.toLowerCase());
  const right = Buffer.from(b.toLowerCase());
  return left.length === right.length && timingSafeEqual(left, right);
}

function hostError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message } });
}

/** A data URI in the "file" field, as browser clients send it. */
function fileFromDataUri(text: string): UploadedFile | null {
  const match = /^data:([\w/+.-]+);base64,(.*)$/s.exec(text);
  if (!match) return null;
  return { field: 'file', filename: 'upload', mimetype: match[1], data: Buffer.from(match[2], 'base64') };
}

/** Stand-in for the image host's signed upload, storing the file with this server's uploads. */
export function devImageHostRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { cloudName, apiKey, apiSecret } = ctx.config.imageHost;

  app.post<WithParams<'cloudName'>>('/image-host/v1_1/:cloudName/image/upload', async (request, reply) => {
    const requestedCloud = request.params.cloudName;
    if (requestedCloud !== cloudName) return hostError(reply, 404, `Unknown cloud name ${requestedCloud}`);
    let form;
    try {
      // The file may come as a base64 data URI in a text field.
      const bounds = photoForm(ctx.uploads.maxBytes, 1);
      form = await readForm(request, { ...bounds, fieldBytes: Math.ceil(ctx.uploads.maxBytes * 1.4) + 1024 });
    } catch (error) {
      if (error instanceof HttpError) return hostError(reply, 400, 'File size too large.');
      throw error;
    }
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(form.fields)) {
      if (typeof value === 'string') params[name] = value;
    }
    if (!params.api_key || !sameText(params.api_key, apiKey)) return hostError(reply, 401, 'Invalid api_key');
    if (!params.signature || !sameText(params.signature, signParams(params, apiSecret))) {
      return hostError(reply, 401, 'Invalid Signature. String to sign was not accepted.');
    }
    const timestamp = Number(params.timestamp);
    if (!Number.isInteger(timestamp) || Math.abs(ctx.now().getTime() / 1000 - timestamp) > MAX_CLOCK_SKEW_S) {
      return hostError(reply, 400, 'Stale request: the timestamp is missing or more than one hour off.');
    }
    const file =
      form.files.find((part) => part.field === 'file') ?? (params.file ? fileFromDataUri(params.file) : null);
    if (!file) return hostError(reply, 400, 'Missing required parameter - file');
    const errors = {};
    const checked = ctx.uploads.check(file, errors);
    if (!checked) return hostError(reply, 400, 'Invalid image file');
    // Chat pictures and invoice-line photos: private until a message or line gives them a deal;
    // the uploader gets an address that works for a while meanwhile.
    const stored = await ctx.photos.save(ctx.db, checked, null);
    const secureUrl = ctx.photos.signedUrl(stored);
    const name = params.public_id || randomBytes(10).toString('hex');
    const publicId = params.folder ? `${params.folder}/${name}` : name;
    return reply.code(200).send({
      result: 'ok',
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version: timestamp,
      format: checked.extension,
      resource_type: 'image',
      type: 'upload',
      created_at: ctx.now().toISOString(),
      bytes: file.data.length,
      folder: params.folder ?? '',
      original_filename: file.filename.replace(/\.[^.]*$/, ''),
      url: secureUrl,
      secure_url: secureUrl,
    });
  });
}
