/*
 * Builds the URLs of an update feed and turns its YAML text into a checked UpdateInfo, reporting
 * bad input as an InvalidFeed error.
 */
import { parse } from 'yaml';
import { z } from 'zod';
import type { UpdateInfo } from './update-info.js';
import { UpdaterError, UpdaterErrorCode } from './updater-error.js';

/**
 * 64 bytes make 88 base64 characters: 63 bytes fill 84, and the last byte takes two more plus
 * "==".
 */
const BASE64_SHA512 = /^[A-Za-z0-9+/]{86}==$/;

const feedFile = z.object({
  url: z.string().min(1),
  sha512: z.string().regex(BASE64_SHA512, 'sha512 must be base64 of 64 bytes'),
  size: z.number().int().nonnegative(),
});

const feedDocument = z.object({
  version: z.union([z.string(), z.number()]).transform(String),
  files: z.array(feedFile).min(1),
  releaseDate: z.string().optional(),
  releaseNotes: z.string().optional(),
});

/** The feed file of a channel, "<channel>.yml", in the feed folder. */
export function channelFileUrl(feedUrl: string, channel: string): string {
  // Without slashes or dots, a channel name cannot lead out of the feed folder.
  if (!/^[a-z0-9-]+$/.test(channel)) throw new UpdaterError(UpdaterErrorCode.InvalidFeed, `Not a channel name: ${channel}`);
  return new URL(`${channel}.yml`, withTrailingSlash(feedUrl)).href;
}

/** An installer's URL: relative names resolve against the feed folder. */
export function installerUrl(feedUrl: string, fileUrl: string): string {
  return new URL(fileUrl, withTrailingSlash(feedUrl)).href;
}

export function parseUpdateFeed(text: string): UpdateInfo {
  let document: unknown;
  try {
    document = parse(text);
  } catch (error) {
    throw new UpdaterError(UpdaterErrorCode.InvalidFeed, `The update feed is not YAML: ${error instanceof Error ? error.message : String(error)}`);
  }
  const parsed = feedDocument.safeParse(document);
  if (!parsed.success) throw new UpdaterError(UpdaterErrorCode.InvalidFeed, `The update feed is malformed: ${parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ')}`);
  const { releaseDate, releaseNotes, ...rest } = parsed.data;
  // Optional fields the feed leaves out get no key at all, rather than one holding undefined.
  return { ...rest, ...(releaseDate === undefined ? {} : { releaseDate }), ...(releaseNotes === undefined ? {} : { releaseNotes }) };
}

/**
 * URL resolution replaces whatever follows the last slash: against /app/win, latest.yml would
 * become /app/latest.yml, while /app/win/ gives /app/win/latest.yml.
 */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
