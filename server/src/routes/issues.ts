import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { isoTime, prepared } from '../db/index.js';
import {
  findIssue,
  ISSUE_STATUSES,
  ISSUE_TYPES,
  issuePhotoName,
  listIssues,
} from '../db/records.js';
import { HttpError, invalid, notFound, type FieldErrors } from '../http/errors.js';
import {
  IMAGE_TYPES,
  MAX_IMAGE_BYTES,
  readImage,
  removeImage,
  sniffImage,
  storeImage,
} from '../http/uploads.js';
import {
  boothNumber,
  coordinate,
  oneOf,
  optionalText,
  parse,
  text,
  voterId,
} from '../http/validate.js';
import { workableBooth } from './booths.js';

const issueShape = {
  voter_id: voterId(),
  title: text({ max: 200 }),
  description: text({ max: 5000 }),
  type: oneOf(ISSUE_TYPES),
  area: text({ max: 200 }),
  booth_number: boothNumber(),
  house_number: optionalText({ max: 50 }),
  latitude: coordinate(90),
  longitude: coordinate(180),
};

interface IssueForm {
  fields: unknown;
  image: Buffer | null;
  errors: FieldErrors;
}

/** Reads the multipart form (or a JSON body); the photo is held in memory, at most 10 MB. */
async function readIssueForm(request: FastifyRequest): Promise<IssueForm> {
  if (!request.isMultipart()) return { fields: request.body, image: null, errors: {} };
  const fields: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'image') {
        part.file.resume();
        errors[part.fieldname] = ['Only the image part may carry a file.'];
        continue;
      }
      // The plugin stops reading at the size limit and marks the stream truncated.
      const data = await part.toBuffer();
      if (part.file.truncated)
        errors.image = [`The image may not be greater than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`];
      else if (data.length > 0) image = data;
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') errors.image = ['Only one image may be attached.'];
    else if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      errors.body = ['The form has too many parts.'];
    // Anything else the parser throws means a malformed body: nothing but parsing happens in here.
    else
      throw new HttpError(422, 'The multipart form could not be read.', {
        body: [(error as Error).message],
      });
  }
  return { fields, image, errors };
}

export function issueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/issues', forUsers, async (request) => ({ data: listIssues(db, actorOf(request)) }));

  app.post('/issues', forUsers, async (request) => {
    const actor = actorOf(request);
    const form = await readIssueForm(request);
    const errors: FieldErrors = { ...form.errors };
    let body: ReturnType<typeof parse<typeof issueShape>> | null = null;
    try {
      body = parse(form.fields, issueShape);
    } catch (error) {
      if (!(error instanceof HttpError) || !error.errors) throw error;
      Object.assign(errors, error.errors);
    }
    const kind = form.image ? sniffImage(form.image) : null;
    if (form.image && !kind && !errors.image)
      errors.image = ['The image must be a JPEG, PNG, WebP or HEIC picture.'];
    if (Object.keys(errors).length > 0 || !body) throw invalid(errors);

    // Refused before any file is written; checked again with the insert, as the upload took time.
    workableBooth(db, actor, body.booth_number);
    const imagePath =
      form.image && kind ? await storeImage(ctx.config.uploadDir, form.image, kind) : null;
    const fields = body;
    try {
      const issue = db.transaction(() => {
        const booth = workableBooth(db, actor, fields.booth_number);
        const now = isoTime(ctx.now());
        const id = prepared(
          db,
          `INSERT INTO issues (type, title, description, voter_id, area, booth_id, house_number, latitude, longitude,
             image_path, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          fields.type,
          fields.title,
          fields.description,
          fields.voter_id,
          fields.area,
          booth.id,
          fields.house_number,
          fields.latitude,
          fields.longitude,
          imagePath,
          actor.id,
          now,
          now,
        ).lastInsertRowid;
        return findIssue(db, Number(id));
      })();
      return { success: true, message: 'Issue reported.', data: issue };
    } catch (error) {
      if (imagePath) await removeImage(ctx.config.uploadDir, imagePath);
      throw error;
    }
  });

  // The photo goes to whoever may see the issue; the type is told by the bytes, not the name.
  app.get<{ Params: { id: string } }>('/issues/:id/photo', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const name = issuePhotoName(db, actor, id);
    if (name === undefined) throw notFound('No issue with this id was found.');
    const data = name ? await readImage(ctx.config.uploadDir, name) : null;
    const kind = data ? sniffImage(data) : null;
    if (!data || !kind) throw notFound('This issue has no photo.');
    return reply
      .header('Content-Type', IMAGE_TYPES[kind])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .header('Content-Disposition', 'inline')
      .send(data);
  });

  app.put<{ Params: { id: string } }>('/issues/:id/status', forAdmins, async (request) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const body = parse(request.body, { status: oneOf(ISSUE_STATUSES) });
    const changes = prepared(db, 'UPDATE issues SET status = ?, updated_at = ? WHERE id = ?').run(
      body.status,
      isoTime(ctx.now()),
      id,
    ).changes;
    if (changes === 0) throw notFound('No issue with this id was found.');
    return { success: true, message: 'Issue status updated.', data: findIssue(db, id) };
  });
}
