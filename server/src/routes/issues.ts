import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { insertIssue, setIssueStatus } from '../db/issues.js';
import { ISSUE_STATUSES, ISSUE_TYPES, issuePhotoName, listIssues } from '../db/records.js';
import { HttpError, invalid, notFound, type FieldErrors } from '../http/errors.js';
import { says } from '../http/messages.js';
import {
  discardFile,
  IMAGE_TYPES,
  keepImage,
  MAX_IMAGE_BYTES,
  readImage,
  receiveFile,
  removeImage,
  sniffImage,
  watchBodyRate,
  type ReceivedFile,
} from '../http/uploads.js';
import {
  boothNumber,
  coordinate,
  oneOf,
  optionalText,
  optionalVoterId,
  parse,
  text,
} from '../http/validate.js';
import { workableBooth } from './booths.js';

const issueShape = {
  voter_id: optionalVoterId(),
  title: text({ max: 200 }),
  description: text({ max: 5000, multiline: true }),
  type: oneOf(ISSUE_TYPES),
  area: text({ max: 200 }),
  booth_number: boothNumber(),
  house_number: optionalText({ max: 50 }),
  latitude: coordinate(90),
  longitude: coordinate(180),
};

interface IssueForm {
  fields: unknown;
  image: ReceivedFile | null;
  errors: FieldErrors;
}

/** Tried again after this many seconds when every upload slot is taken. */
const UPLOADS_BUSY_RETRY_S = 10;

/** Reads the multipart form (or a JSON body); the photo goes to a temporary file, at most 10 MB. */
async function readIssueForm(request: FastifyRequest, dir: string): Promise<IssueForm> {
  if (!request.isMultipart()) return { fields: request.body, image: null, errors: {} };
  const fields: Record<string, unknown> = Object.create(null);
  const errors: FieldErrors = {};
  let image: ReceivedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // The form reader turns bytes that are not UTF-8 into U+FFFD: refused, as in a JSON body.
        if (typeof part.value === 'string' && part.value.includes('\uFFFD'))
          errors.body = [says.bodyNotUtf8];
        else fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'image') {
        part.file.resume();
        // The client's part name keys the refusal only when it is a plain field name.
        const key = /^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(part.fieldname) ? part.fieldname : 'body';
        errors[key] = [says.fileOutsideImage];
        continue;
      }
      // The plugin stops reading at the size limit and marks the stream truncated.
      const received = await receiveFile(part.file, dir);
      if (received.truncated) errors.image = [says.imageTooLarge(MAX_IMAGE_BYTES / 1024 / 1024)];
      else if (received.size === 0) errors.image = [says.imageEmpty];
      if (received.truncated || received.size === 0) await discardFile(received.tempPath);
      else image = received;
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') errors.image = [says.imageOnlyOne];
    else if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      errors.body = [says.formTooManyParts];
    // Anything else the parser throws means a malformed body: nothing but parsing happens in here.
    else {
      if (image) await discardFile(image.tempPath);
      const unreadable = says.formUnreadable((error as Error).message);
      throw new HttpError(422, unreadable, { body: [unreadable] });
    }
  }
  return { fields, image, errors };
}

export function issueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/issues', forUsers, async (request) => ({
    data: await listIssues(db, actorOf(request)),
  }));

  // Photos arrive slowly on phone links; only so many may be in flight at once, and only a few of
  // one account's, so that one account cannot hold every slot.
  let uploading = 0;
  const uploadingOf = new Map<number, number>();
  const { maxUploads, maxUploadsPerUser, uploadMinBytesPerSecond, uploadRateWindowMs } = ctx.config;

  app.post('/issues', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const multipart = request.isMultipart();
    const own = uploadingOf.get(actor.id) ?? 0;
    if (multipart && (uploading >= maxUploads || own >= maxUploadsPerUser)) {
      // The photo is not read: the connection goes with the answer.
      reply.header('retry-after', String(UPLOADS_BUSY_RETRY_S)).header('connection', 'close');
      throw own >= maxUploadsPerUser
        ? new HttpError(429, says.ownUploadsBusy)
        : new HttpError(503, says.uploadsBusy);
    }
    if (multipart) {
      uploading += 1;
      uploadingOf.set(actor.id, own + 1);
    }
    let upload: ReceivedFile | null = null;
    const watch = multipart
      ? watchBodyRate(request.raw, uploadMinBytesPerSecond, uploadRateWindowMs, () => {
          // Once the answer is out the socket goes, and with it the half-received photo.
          reply.header('connection', 'close');
          reply.raw.once('finish', () => {
            request.raw.destroy();
            request.raw.socket?.destroy();
          });
          return new HttpError(408, says.uploadTooSlow);
        })
      : null;
    try {
      const reading = readIssueForm(request, ctx.config.uploadDir);
      let form: IssueForm;
      try {
        form = watch ? await Promise.race([reading, watch.slow]) : await reading;
      } catch (error) {
        // A dropped upload's form may still end later; its file is not kept.
        reading.then((late) => late.image && discardFile(late.image.tempPath)).catch(() => {});
        throw error;
      }
      upload = form.image;
      const errors: FieldErrors = { ...form.errors };
      let body: ReturnType<typeof parse<typeof issueShape>> | null = null;
      try {
        body = parse(form.fields, issueShape);
      } catch (error) {
        if (!(error instanceof HttpError) || !error.errors) throw error;
        Object.assign(errors, error.errors);
      }
      const kind = upload ? sniffImage(upload.head) : null;
      if (upload && !kind && !errors.image) errors.image = [says.imageType];
      if (Object.keys(errors).length > 0 || !body) throw invalid(errors);

      // Refused before the file is kept; checked again with the insert, as the upload took time.
      // The voter ID is kept as typed: a resident not yet registered can still report, and the
      // text tells nothing about any stored voter.
      await workableBooth(db, actor, body.booth_number);
      const imagePath = upload && kind ? await keepImage(ctx.config.uploadDir, upload, kind) : null;
      upload = null;
      const fields = body;
      try {
        const issue = await db.tx(async (sql) => {
          const booth = await workableBooth(sql, actor, fields.booth_number);
          return insertIssue(sql, fields, booth.id, imagePath, actor.id, ctx.now());
        });
        return { success: true, message: says.issueReported.ta, data: issue };
      } catch (error) {
        if (imagePath) await removeImage(ctx.config.uploadDir, imagePath);
        throw error;
      }
    } finally {
      watch?.stop();
      if (multipart) {
        uploading -= 1;
        const left = (uploadingOf.get(actor.id) ?? 1) - 1;
        if (left <= 0) uploadingOf.delete(actor.id);
        else uploadingOf.set(actor.id, left);
      }
      if (upload) await discardFile(upload.tempPath);
    }
  });

  // The photo goes to whoever may see the issue; the type is told by the bytes, not the name.
  app.get<{ Params: { id: string } }>('/issues/:id/photo', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const name = await issuePhotoName(db, actor, id);
    if (name === undefined) throw notFound(says.issueNotFound);
    const data = name ? await readImage(ctx.config.uploadDir, name) : null;
    const kind = data ? sniffImage(data) : null;
    if (!data || !kind) throw notFound(says.issueNoPhoto);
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
    const issue = await setIssueStatus(db, id, body.status, ctx.now());
    if (!issue) throw notFound(says.issueNotFound);
    return { success: true, message: says.issueStatusUpdated.ta, data: issue };
  });
}
