import type { FastifyInstance } from 'fastify';
import { Readable, Transform } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

import type { PrivatePhotos } from '../services/PrivatePhotos';
import { UPLOAD_NAME } from '../services/PrivatePhotos';
import { envelope } from './envelope';
import type { WithParams, WithQuery } from './routeTypes';
import { IMMUTABLE, resolveUnder, sendFile } from './staticFiles';

/**
 * Every upload address in an answer as this caller may use it: a private photo of a deal the
 * caller takes part in gets a fresh signed address; any other private photo, or a public picture,
 * its plain address (a signature quoted back by a client never travels on).
 */
export async function addressesFor(text: string, photos: PrivatePhotos, userId: string): Promise<string> {
  if (!text.includes('/uploads/')) return text;
  const names = [...text.matchAll(photos.addressPattern)].map((match) => match[1]);
  if (names.length === 0) return text;
  const visibility = await photos.visibility(names, userId);
  return text.replace(photos.addressPattern, (whole, name: string) =>
    visibility.get(name) === true ? photos.signedAddress(name) : whole.replace(/\?.*$/, ''),
  );
}

/**
 * The same for an answer sent as a stream (the long deal lists). An address lies inside a JSON
 * string, so each piece is rewritten up to its last quote and the rest waits for the next piece.
 */
export function streamAddressesFor(stream: Readable, photos: PrivatePhotos, userId: string): Readable {
  let pending = '';
  // A piece may end inside a character of several bytes.
  const decoder = new StringDecoder('utf8');
  const rewrite = new Transform({
    transform(chunk: Buffer | string, _encoding, done) {
      pending += typeof chunk === 'string' ? chunk : decoder.write(chunk);
      const cut = pending.lastIndexOf('"') + 1;
      const ready = pending.slice(0, cut);
      pending = pending.slice(cut);
      if (ready === '') return done();
      addressesFor(ready, photos, userId).then((text) => done(null, text), done);
    },
    flush(done) {
      pending += decoder.end();
      if (pending === '') return done();
      addressesFor(pending, photos, userId).then((text) => done(null, text), done);
    },
  });
  stream.on('error', (error) => rewrite.destroy(error));
  return stream.pipe(rewrite);
}

/** Signs the private photo addresses in the scope's answers for the signed-in caller. */
export function signPhotoAddresses(scope: FastifyInstance, photos: PrivatePhotos): void {
  scope.addHook('onSend', async (request, _reply, payload) => {
    const user = request.currentUser;
    if (!user) return payload;
    if (typeof payload === 'string') return addressesFor(payload, photos, user.id);
    if (payload instanceof Readable) return streamAddressesFor(payload, photos, user.id);
    return payload;
  });
}

/**
 * The uploaded files. Public pictures (products, shops, profiles) are served to anyone and cached
 * for a year under their random names; a private photo only with a valid signature, cached by the
 * browser alone and no longer than the signature lasts.
 */
export function uploadRoutes(app: FastifyInstance, dir: string, photos: PrivatePhotos): void {
  app.get<WithParams<'name'> & WithQuery<'exp' | 'sig'>>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    // Upload names are server-chosen: hex and an image extension, nothing else.
    const file = UPLOAD_NAME.test(name) ? resolveUnder(dir, name) : null;
    if (!file) return reply.code(404).send(envelope(null, 'File not found.'));
    if ((await photos.access(name)) === undefined)
      return sendFile(reply, file, { 'cache-control': IMMUTABLE });
    const seconds = photos.secondsLeft(name, request.query.exp, request.query.sig);
    if (seconds === null) {
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send(
          envelope(null, "This picture's address is not valid or has expired; open it again in the app."),
        );
    }
    return sendFile(reply, file, {
      'cache-control': `private, max-age=${seconds}`,
      'referrer-policy': 'no-referrer',
    });
  });
}
