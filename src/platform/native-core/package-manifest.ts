/*
 * Turns the manifest file of a package folder into a checked, typed object. readManifest loads the
 * text and parses the JSON, then parseManifest picks the schema by kind; a failure at any of these
 * steps throws with its own message. The name and version schemas are exported so that release
 * lists are held to the same rules as manifests.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import type { AppPackageManifest, ResourcePackageManifest } from './types.js';

export const MANIFEST_FILE = 'desktop-manifest.json';

export type PackageKind = 'app' | 'resource';

/** Names become folder names, so they are single safe path segments. */
export const packageName = z.string().regex(/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/, 'not a valid package name');
export const versionNumber = z.number().int().nonnegative();

/**
 * Unknown keys are stripped, not refused: a resource manifest that also has routes parses to just
 * id, name and versionNumber.
 */
const resourceManifest = z.object({ id: z.string().min(1), name: packageName, versionNumber });

const appManifest = resourceManifest.extend({
  group: z.string(),
  strategy: z.string(),
  retainLocaleInURL: z.boolean().default(false),
  consoleLogLevels: z.array(z.string()).default([]),
  routes: z.array(
    z.object({
      match: z.string(),
      subdomain: z.string().optional(),
      window: z.string().optional(),
      auth: z.boolean().optional(),
    }),
  ),
});

export type PackageManifest = AppPackageManifest | ResourcePackageManifest;

/**
 * A literal 'app' gives the caller the app type without a cast; a kind known only at run time
 * gives the union.
 */
export function parseManifest(kind: 'app', value: unknown): AppPackageManifest;
export function parseManifest(kind: PackageKind, value: unknown): PackageManifest;
export function parseManifest(kind: PackageKind, value: unknown): PackageManifest {
  const result = (kind === 'app' ? appManifest : resourceManifest).safeParse(value);
  if (!result.success) throw new Error(`Invalid ${kind} manifest: ${z.prettifyError(result.error)}`);
  return result.data;
}

export async function readManifest(kind: PackageKind, packageDir: string): Promise<PackageManifest> {
  const file = path.join(packageDir, MANIFEST_FILE);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Package has no readable ${MANIFEST_FILE} in ${packageDir}`, { cause: error });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`${MANIFEST_FILE} in ${packageDir} is not valid JSON`, { cause: error });
  }
  return parseManifest(kind, json);
}
