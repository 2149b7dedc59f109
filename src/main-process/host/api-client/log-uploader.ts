/*
 * Sends a zip archive from disk to the exchange's upload service through the API client and
 * returns the answer once it is known to carry an object key.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { DesktopAPIClient } from './desktop-api-client.js';

export const LOG_ARCHIVE_UPLOAD_PATH = '/qapi/fe/desktop/v1/feedback/logs/upload';
/**
 * Passed with the request, so it replaces the client's own default of 30 seconds.
 */
export const LOG_ARCHIVE_UPLOAD_TIMEOUT_MS = 120_000;

/** The upload service's answer; `objectKey` names the stored archive. */
export interface LogUploadAnswer {
  objectKey: string;
  [field: string]: unknown;
}

export interface LogUploader {
  upload(archivePath: string): Promise<LogUploadAnswer>;
}

/** Uploads the archive as form data: the file under "file", its name under "fileName". */
export class ApiLogUploader implements LogUploader {
  constructor(
    private readonly client: DesktopAPIClient,
    private readonly timeoutMs: number = LOG_ARCHIVE_UPLOAD_TIMEOUT_MS,
  ) {}

  async upload(archivePath: string): Promise<LogUploadAnswer> {
    const fileName = path.basename(archivePath);
    const form = new FormData();
    // The whole archive is read into memory; the third argument gives the file part its name.
    form.set('file', new Blob([await readFile(archivePath)], { type: 'application/zip' }), fileName);
    form.set('fileName', fileName);
    const answer = await this.client.post<unknown>(LOG_ARCHIVE_UPLOAD_PATH, form, { timeoutMs: this.timeoutMs });
    // The client has already unwrapped the envelope, so only the data's shape is checked here.
    // Other fields pass through untouched.
    if (!isLogUploadAnswer(answer)) throw new Error('The upload service answered without an object key');
    return answer;
  }
}

function isLogUploadAnswer(value: unknown): value is LogUploadAnswer {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>).objectKey === 'string';
}
