import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { photoForm, readForm } from '../http/readForm';
import { userJson } from '../serializers/accountJson';
import { findUser } from '../store/lookups';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/profile', async (request, reply) => respond(reply, 200, userJson(db, userOf(request), true)));

  app.post('/vendee/update-profile', async (request, reply) => {
    const user = userOf(request);
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const firstName = form.text('first_name', { required: true, max: 100 });
    const lastName = form.text('last_name', { required: true, max: 100 });
    const address = form.text('address', { max: 255 });
    const phone = form.text('phone', { max: 30 });
    const lga = form.text('lga', { max: 100 });
    const state = form.text('state', { max: 100 });
    const country = form.text('country', { max: 100 });
    const email = form.email('email');
    // The address is the login and was proven by a code; it does not change through this form.
    if (email !== '' && email !== user.email.toLowerCase()) {
      form.fail('email', 'The email address cannot be changed.');
    }
    const stateRow =
      state === ''
        ? undefined
        : db.one<{ id: number }>('SELECT id FROM states WHERE state_name = ? COLLATE NOCASE', state);
    if (state !== '' && !stateRow) form.fail('state', 'The selected state is invalid.');
    if (
      lga !== '' &&
      stateRow &&
      !db.one('SELECT id FROM lgas WHERE state_id = ? AND lga_name = ? COLLATE NOCASE', stateRow.id, lga)
    ) {
      form.fail('lga', 'The selected lga does not belong to the selected state.');
    }
    if (lga !== '' && state === '' && !db.one('SELECT id FROM lgas WHERE lga_name = ? COLLATE NOCASE', lga)) {
      form.fail('lga', 'The selected lga is invalid.');
    }
    const picture = files.find((file) => file.field === 'image_url');
    const checked = picture ? ctx.uploads.check(picture, form.errors) : null;
    form.check();

    const imageUrl = checked ? ctx.uploads.save(checked) : user.image_url;
    const at = ctx.now().toISOString();
    db.run(
      `UPDATE users SET first_name = ?, last_name = ?, address = ?, phone = ?, lga = ?, state = ?, country = ?,
         image_url = ?, updated_at = ? WHERE id = ?`,
      firstName,
      lastName,
      address,
      phone === '' ? user.phone : phone,
      lga,
      state,
      country,
      imageUrl,
      at,
      user.id,
    );
    const updated = findUser(db, user.id) ?? user;
    return respond(reply, 200, userJson(db, updated, true), 'Profile updated successfully.');
  });
}
