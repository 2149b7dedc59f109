/*
 * Checks how a caught value becomes a failure category and a code as text. Each row pairs one
 * value with both expected answers, and a single parameterised test passes that value to the two
 * functions, so a row pins category and code together. Some rows fix the precedence between rules,
 * others the result for values that are not errors at all.
 */
import { describe, expect, it } from 'vitest';
import { classifyUpdateError, getUpdateErrorCode } from './classify-update-error.js';
import { DownloadHostMissingError } from './update-errors.js';
import { CancellationError, UpdaterError, UpdaterErrorCode } from './update-client/updater-error.js';

/**
 * The message is empty by default, so its words cannot decide the category; an assigned `name`
 * shadows the one inherited from Error.prototype.
 */
function failure(fields: Record<string, unknown>, message = ''): Error {
  return Object.assign(new Error(message), fields);
}

type Case = [name: string, error: unknown, expected: string, code: string];

/**
 * Status 399 stays a system error while 404 is a resource error, and '500' as text does not count
 * as a status. The TypeError saying "download is undefined" expects resource_error because message
 * words are tested before script error names.
 */
const cases: Case[] = [
  ['an updater code', new UpdaterError(UpdaterErrorCode.ChecksumMismatch, 'sha512 checksum mismatch'), 'resource_error', 'ERR_UPDATER_CHECKSUM_MISMATCH'],
  ['an HTTP error code', new UpdaterError('HTTP_ERROR_503', 'answered 503', 503), 'resource_error', 'HTTP_ERROR_503'],
  ['a status of 404', failure({ statusCode: 404, name: 'DesktopApiError' }), 'resource_error', 'DesktopApiError'],
  ['a status of 399', failure({ statusCode: 399, name: 'Custom' }), 'system_error', 'Custom'],
  ['a status given as text', failure({ statusCode: '500', name: 'Custom' }), 'system_error', 'Custom'],
  ...['ENOTFOUND', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ERR_INTERNET_DISCONNECTED', 'ERR_INVALID_SIGNATURE', 'ERR_FILE_CORRUPT'].map(
    (code): Case => [`the code ${code}`, failure({ code }), 'resource_error', code],
  ),
  ['a message about the network', new Error('Network is unreachable'), 'resource_error', 'Error'],
  ['a message about the disk', new Error('No SPACE left on device'), 'resource_error', 'Error'],
  ['a TypeError', new TypeError('x is not a function'), 'script_error', 'TypeError'],
  ['a SyntaxError', new SyntaxError('Unexpected token'), 'script_error', 'SyntaxError'],
  ['a ReferenceError', new ReferenceError('y is not defined'), 'script_error', 'ReferenceError'],
  ['a script error about a download', new TypeError('download is undefined'), 'resource_error', 'TypeError'],
  // Its message speaks of the download host.
  ['the missing download host', new DownloadHostMissingError(), 'resource_error', 'DownloadHostMissingError'],
  ['a cancelled download', new CancellationError(), 'resource_error', 'ERR_UPDATER_CANCELLED'],
  ['a numeric code', failure({ code: 100001 }), 'system_error', '100001'],
  ['an object without code, name or message', {}, 'system_error', 'unknown'],
  ['a thrown text', 'network down', 'resource_error', 'unknown'],
  ['nothing', undefined, 'system_error', 'unknown'],
];

describe('classifyUpdateError', () => {
  // `%s` takes the row's first element as the test title.
  it.each(cases)('%s', (_, error, expected, code) => {
    expect(classifyUpdateError(error)).toBe(expected);
    expect(getUpdateErrorCode(error)).toBe(code);
  });
});
