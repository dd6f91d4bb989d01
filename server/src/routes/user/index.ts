/*
 * Serves the signed-in member's own record and the changes to its name, password and photo.
 * Authentication runs before each handler, which then takes the member from the session. After a
 * name or photo change the row is read again through current, because nothing here refreshes the
 * member held by the session; userRecord then shapes the answer. A photo goes through multipart
 * reading, re-encoding, a file write and a row update in that order, and only then is the replaced
 * file removed.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ApiError, invalidFields } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { reencodePicture } from '../../lib/images.ts';
import { hashPassword, newPasswordFault, verifyPassword } from '../../lib/passwords.ts';
import { sessionOf, type MemberRow } from '../../plugins/auth.ts';
import { userRecord } from './record.ts';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_NAME_LENGTH = 120;

export default async function userRoutes(app: FastifyInstance) {
  // One file and ten fields make up the eleven parts allowed; a file over the size limit makes
  // toBuffer throw in the photo handler.
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });

  const findMember = app.db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const setName = app.db.prepare<[string, string, number]>(
    'UPDATE members SET name = ?, updated_at = ? WHERE id = ?',
  );
  const setPassword = app.db.prepare<[string, string, number]>(
    'UPDATE members SET password_hash = ?, password_weak = 0, updated_at = ? WHERE id = ?',
  );
  // Tokens already revoked keep their first revoked_at, since only rows where it is null are
  // updated.
  const revokeOtherSessions = app.db.prepare<[string, number, number]>(
    'UPDATE tokens SET revoked_at = ? WHERE member_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const setPhoto = app.db.prepare<[string, string, number]>(
    'UPDATE members SET photo_path = ?, updated_at = ? WHERE id = ?',
  );
  /** Makes a new photo the member's own; answers the one it replaces, read in the same step. */
  const swapPhoto = app.db.transaction((memberId: number, next: string): string | null => {
    // Must be read before the update: otherwise the path returned would be the new one, and the
    // photo handler would delete the file it has just written.
    const previous = findMember.get(memberId)?.photo_path ?? null;
    setPhoto.run(next, nowText(), memberId);
    return previous;
  });

  const current = (id: number): MemberRow => {
    const member = findMember.get(id);
    // The row is looked up afresh, so it can be gone although the request was authenticated.
    if (!member) throw new ApiError(401, { message: 'No autenticado.' });
    return member;
  };

  // Checked before the body is read, so that a stranger's upload is refused before it is received.
  app.addHook('onRequest', app.authenticate);

  app.get<{ Querystring: { uuid?: string } }>(
    '/api/user',
    { schema: { querystring: { type: 'object', properties: { uuid: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const session = sessionOf(request);
      const { uuid } = request.query;
      // A request without uuid skips this check; one that sends it must name the device held by
      // the session.
      if (uuid !== undefined && uuid !== session.deviceUuid) {
        throw new ApiError(401, {
          message: 'No autenticado.',
          reason: 'Esta sesión se abrió en otro dispositivo. Inicia sesión de nuevo.',
        });
      }
      return userRecord(session.member, app.config.publicUrl);
    },
  );

  app.put<{ Body: { name: string } }>(
    '/api/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (request) => {
      const { member } = sessionOf(request);
      const name = request.body.name.trim();
      if (name === '') throw invalidFields({ name: ['El campo de nombre es requerido.'] });
      // The trimmed name is measured, and by code points: an emoji of two UTF-16 units counts as
      // one.
      if ([...name].length > MAX_NAME_LENGTH) {
        throw invalidFields({ name: [`El nombre no debe tener más de ${MAX_NAME_LENGTH} caracteres.`] });
      }
      setName.run(name, nowText(), member.id);
      return userRecord(current(member.id), app.config.publicUrl);
    },
  );

  app.put<{ Body: { password: string; new_password: string; new_password_confirmation: string } }>(
    '/api/user/password',
    {
      // The password form shows the messages of one key only, so every fault of it is named there.
      config: { errorField: 'password' },
      schema: {
        body: {
          type: 'object',
          required: ['password', 'new_password', 'new_password_confirmation'],
          properties: {
            password: { type: 'string', maxLength: 200 },
            new_password: { type: 'string', maxLength: 200 },
            new_password_confirmation: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const { password, new_password: next, new_password_confirmation: confirmation } = request.body;
      if (!(await verifyPassword(password, session.member.password_hash))) {
        throw invalidFields({ password: ['La contraseña actual no es correcta.'] });
      }
      // The ?? chain stops at the first fault, so one message is answered even when several rules
      // are broken.
      const fault =
        newPasswordFault(next) ??
        (next !== confirmation ? 'La confirmación no coincide con la nueva contraseña.' : undefined) ??
        (next === password ? 'La nueva contraseña debe ser distinta de la actual.' : undefined);
      if (fault) throw invalidFields({ password: [fault] });

      // Hashing is awaited before the transaction, whose callback runs synchronously; the new hash
      // and the revoked sessions are then stored together or not at all.
      const hash = await hashPassword(next);
      const now = nowText();
      app.db.transaction(() => {
        setPassword.run(hash, now, session.member.id);
        // Sessions opened with the old password end; the one that changed it goes on.
        revokeOtherSessions.run(now, session.member.id, session.tokenId);
      })();
      return { message: 'La contraseña fue actualizada.' };
    },
  );

  app.post('/api/user/photo', async (request) => {
    const { member } = sessionOf(request);
    if (!request.isMultipart()) {
      throw invalidFields({ image: ['Envía la imagen como multipart/form-data, en la parte «image».'] });
    }

    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        // Only the first file named image is kept; a later one falls to the branch that drains it.
        if (part.type === 'file' && part.fieldname === 'image' && bytes === undefined) {
          bytes = await part.toBuffer();
        } else if (part.type === 'file') {
          // The loop cannot move on to the next part until this stream has been consumed.
          part.file.resume();
        }
      }
    } catch (error) {
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw invalidFields({ image: ['La imagen no debe pesar más de 5 MB.'] });
      // Limits on the number of parts keep their own answer (413); anything else is a form that cannot be read.
      if (statusCode === 413) throw error;
      throw invalidFields({ image: ['No se pudo leer la imagen enviada.'] });
    }
    if (bytes === undefined || bytes.length === 0) throw invalidFields({ image: ['Falta la imagen.'] });
    const picture = await reencodePicture(bytes);
    if (!picture) {
      throw invalidFields({
        image: ['No se pudo leer la imagen: debe ser un archivo PNG, JPEG o WebP completo.'],
      });
    }

    const folder = path.join(app.config.uploadsDir, 'avatars');
    await fs.mkdir(folder, { recursive: true });
    // Eight random bytes give 16 hex digits, so each upload gets a fresh name and removing the
    // previous file does not hit the new one. The extension comes from the re-encoded picture, not
    // from the name the client sent.
    const name = `${member.id}-${randomBytes(8).toString('hex')}.${picture.kind.extension}`;
    // Written before the row changes, so that photo_path does not point to a file still missing.
    await fs.writeFile(path.join(folder, name), picture.data);
    // Uploads at once each replace the one before them, so only the last one's file stays.
    const previous = swapPhoto(member.id, `uploads/avatars/${name}`);
    // A null path, or one elsewhere such as a picture under media/, is left alone.
    if (previous?.startsWith('uploads/avatars/')) {
      await fs.rm(path.join(folder, path.basename(previous)), { force: true });
    }
    return userRecord(current(member.id), app.config.publicUrl);
  });
}
