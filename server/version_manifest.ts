import { errors } from './kuzzle/kuzzle_error';
import { expect } from './kuzzle/request_input';

/** What the splash screen compares with the installed version. */
export interface VersionManifest {
  version: string;
  buildNumber: number;
  storeUrl: string | null;
}

const VERSION = /^\d+\.\d+\.\d+$/;

/** Reads "X.Y.Z+build" (the build part is optional and defaults to 1). */
export function parsePublishedVersion(text: string, storeUrl: string | null = null): VersionManifest {
  const match = /^(\d+\.\d+\.\d+)(?:\+(\d+))?$/.exec(text.trim());
  if (!match || match[1] === undefined)
    throw new Error(`invalid published version "${text}": expected X.Y.Z or X.Y.Z+build`);
  return { version: match[1], buildNumber: match[2] === undefined ? 1 : Number(match[2]), storeUrl };
}

export function parseManifest(input: unknown): VersionManifest {
  const body = expect.object(input, 'body');
  const version = expect.string(body.version, 'version');
  if (!VERSION.test(version)) throw errors.invalidArgument('version', 'X.Y.Z');
  const buildNumber = expect.integer(body.buildNumber, 'buildNumber');
  if (buildNumber < 0) throw errors.invalidArgument('buildNumber', 'a non-negative integer');
  const storeUrl =
    body.storeUrl === undefined || body.storeUrl === null ? null : expect.string(body.storeUrl, 'storeUrl');
  return { version, buildNumber, storeUrl };
}
