import type { FastifyInstance } from 'fastify';

import { updateProfile } from '../accounts/profile';
import { userJson } from '../accounts/userJson';
import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { photoForm, readForm } from '../http/readForm';
import { checkPlace } from '../reference/places';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/profile', async (request, reply) => respond(reply, 200, await userJson(db, userOf(request))));

  app.post('/vendee/update-profile', async (request, reply) => {
    const user = userOf(request);
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const input = {
      firstName: form.text('first_name', { required: true, max: 100 }),
      lastName: form.text('last_name', { required: true, max: 100 }),
      address: form.text('address', { max: 255 }),
      phone: form.text('phone', { max: 30 }),
      lga: form.text('lga', { max: 100 }),
      state: form.text('state', { max: 100 }),
      country: form.text('country', { max: 100 }),
    };
    const email = form.email('email');
    // The address is the login and was proven by a code; it does not change through this form.
    if (email !== '' && email !== user.email.toLowerCase()) {
      form.fail('email', 'The email address cannot be changed.');
    }
    await checkPlace(db, input.state, input.lga, form);
    const picture = files.find((file) => file.field === 'image_url');
    const checked = picture ? ctx.uploads.check(picture, form.errors) : null;
    form.check();

    const updated = await updateProfile(ctx, user, input, checked ? ctx.uploads.save(checked) : null);
    return respond(reply, 200, await userJson(db, updated), 'Profile updated successfully.');
  });
}
