/*
 * Registers two administrator routes: one checks or loads an uploaded CSV of a given kind, the
 * other hands out that kind's header row as a template. An upload passes through `readImportForm`
 * into a temporary file, which `importFiles` reads to produce a report; the status and Tamil
 * message are chosen from that report. The `importing` flag, shared by all requests to the upload
 * route, lets one through at a time, and the temporary file is discarded on success and failure
 * alike.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, type AppContext } from '../context.js';
import { HttpError, notFound } from '../http/errors.js';
import { says } from '../http/messages.js';
import { discardFile, receiveFile, type ReceivedFile } from '../http/uploads.js';
import { bool, parse } from '../http/validate.js';
import { BOM, csvLine } from '../export/cells.js';
import { isKind, templateHeader, type Kind } from '../import/columns.js';
import { importSays } from '../import/messages.js';
import { ImportRefused } from '../import/refused.js';
import { importFiles } from '../import/run.js';

/** Tried again after this many seconds while another import runs. */
const BUSY_RETRY_S = 10;

/**
 * Narrows the free text of the path to a `Kind`. Both routes call it first, so an unknown kind is
 * answered before any upload is read.
 */
function kindOf(request: FastifyRequest<{ Params: { kind: string } }>): Kind {
  const kind = request.params.kind;
  if (!isKind(kind)) throw notFound(importSays.unknownKind);
  return kind;
}

/** Reads the form: the file streams to a temporary file, the options are the text parts. */
async function readImportForm(
  request: FastifyRequest,
  dir: string,
  maxBytes: number,
): Promise<{ file: ReceivedFile | null; fields: Record<string, unknown> }> {
  // Without a prototype, a part named `__proto__` becomes an ordinary key and does not change the
  // object.
  const fields: Record<string, unknown> = Object.create(null);
  let file: ReceivedFile | null = null;
  try {
    // Ten text parts and one file make up the 11 parts. Too many of them make the iteration throw,
    // and the catch below turns the error codes into messages.
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
    })) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value;
        continue;
      }
      const received = await receiveFile(part.file, dir);
      // `file` is not set yet, so the catch below would not find this temporary file; it has to be
      // discarded here. The division undoes the caller's multiplication: a limit of 20 MB arrives
      // as 20971520 and is shown as 20.
      if (received.truncated) {
        await discardFile(received.tempPath);
        throw new HttpError(413, importSays.fileTooLarge(maxBytes / 1024 / 1024));
      }
      file = received;
    }
  } catch (error) {
    // Covers a failure after the file was stored, such as a second file part. The caller never
    // gets the path then, so its `finally` could not discard it.
    if (file) await discardFile(file.tempPath);
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT') throw new HttpError(422, importSays.onlyOneFile);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new HttpError(422, says.formTooManyParts);
    throw new HttpError(422, says.formUnreadable((error as Error).message));
  }
  return { file, fields };
}

export function importRoutes(app: FastifyInstance, ctx: AppContext): void {
  // One import at a time: a second would only slow the first and booth entry with it.
  let importing = false;

  app.post<{ Params: { kind: string } }>(
    '/admin/import/:kind',
    forAdmins,
    async (request, reply) => {
      const kind = kindOf(request);
      const actor = actorOf(request);
      if (!request.isMultipart())
        throw new HttpError(422, importSays.noFile, { file: [importSays.noFile] });
      // No `await` stands between this check and setting the flag, so two requests cannot both get
      // past it.
      if (importing) {
        reply.header('retry-after', String(BUSY_RETRY_S));
        throw new HttpError(503, importSays.busy);
      }
      importing = true;
      // The file arrives, then is checked and loaded before the answer: the socket may rest that long.
      request.raw.socket.setTimeout(0);
      let file: ReceivedFile | null = null;
      let outcome: { status: number; body: unknown };
      try {
        const form = await readImportForm(
          request,
          ctx.config.uploadDir,
          ctx.config.importMaxMb * 1024 * 1024,
        );
        file = form.file;
        // Parsed once the whole form is in, so options may come before or after the file. Where
        // the query and a form field give the same option, the form field counts.
        const options = parse(
          { ...(request.query as object), ...form.fields },
          { dry_run: bool(false), partial: bool(false), overwrite: bool(false) },
        );
        if (!file) throw new HttpError(422, importSays.noFile, { file: [importSays.noFile] });
        if (file.size === 0)
          throw new HttpError(422, importSays.fileEmpty, { file: [importSays.fileEmpty] });
        // A constant keeps the type `string` inside the `open` callback, where TypeScript would
        // treat the reassignable `file` as possibly null.
        const path = file.tempPath;
        let report;
        try {
          [report] = await importFiles(
            ctx.db,
            [{ kind, open: () => fs.createReadStream(path), file: path, bytes: file.size }],
            {
              dryRun: options.dry_run,
              partial: options.partial,
              overwrite: options.overwrite,
              actorId: actor.id,
              now: ctx.now,
            },
          );
        } catch (error) {
          if (error instanceof ImportRefused)
            throw new HttpError(422, error.said, { file: [error.said] });
          throw error;
        }
        ctx.log(
          `Import ${kind}${report!.dry_run ? ' (dry run)' : ''}: ${report!.rows} rows, ${report!.created} created, ` +
            `${report!.updated} updated, ${report!.unchanged} unchanged, ${report!.refused} refused, ${report!.seconds} s`,
        );
        // A dry run is answered with 200 even when it finds bad rows. Otherwise, 3 refused rows
        // with nothing loaded give 422, while 3 refused beside a report marked loaded give 200.
        if (!report!.dry_run && !report!.loaded && report!.refused > 0) {
          const message = importSays.refusedRows(report!.refused).ta;
          outcome = { status: 422, body: { success: false, message, report } };
        } else {
          const message = (report!.dry_run ? importSays.checked : importSays.loaded).ta;
          outcome = { status: 200, body: { success: true, message, report } };
        }
      } finally {
        // Cleared before the deletion is awaited, so a slow or failing deletion cannot keep later
        // imports out.
        importing = false;
        if (file) await discardFile(file.tempPath);
      }
      // Answered once the temporary file is gone.
      return reply.code(outcome.status).send(outcome.body);
    },
  );

  // The header row of each kind, to fill in a spreadsheet.
  app.get<{ Params: { kind: string } }>(
    '/admin/import/:kind/template.csv',
    forAdmins,
    async (request, reply) => {
      const kind = kindOf(request);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${kind}.csv"`)
        .send(BOM + csvLine(templateHeader(kind)));
    },
  );
}
