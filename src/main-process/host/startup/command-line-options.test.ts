/*
 * Feeds argument lists to the parser and compares both the options it returns and what it logs.
 * The table covers accepted spellings, ignored arguments and each kind of invalid value, with the
 * testing folder surviving the failures of other options. A last test checks that one call leaves
 * nothing behind for the next.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getCommandLineOptions, type CommandLineOptions } from './command-line-options.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';

/**
 * Spread into the expected results below, so a row names only what differs from the defaults.
 */
const defaults: CommandLineOptions = { enableDevTools: false, collectWebSocketMetrics: false };
/**
 * Resolved here because the parser resolves the folder too; on Windows the result gains a drive
 * letter, and a literal path would not match.
 */
const testingDir = path.resolve('/tmp/quorvex-testing');

describe('getCommandLineOptions', () => {
  // The columns are the test's name, the arguments, the expected options, and a part of the
  // expected error message. A null in the last column means that nothing may be logged.
  it.each<[string, string[], CommandLineOptions, string | null]>([
    ['no options', [], defaults, null],
    [
      'every option',
      [
        '--enable-dev-tools',
        `--testing-data-directory=${testingDir}`,
        '--web-embed-type=iframe',
        '--collect-web-socket-metrics',
        '--embedded-app-resource-mode=performance',
        '--proxy-server=http://127.0.0.1:8888',
      ],
      {
        enableDevTools: true,
        testingDataDirectory: testingDir,
        webEmbedType: 'iframe',
        collectWebSocketMetrics: true,
        embeddedAppResourceMode: 'performance',
        proxyServer: 'http://127.0.0.1:8888',
      },
      null,
    ],
    ['flags given a value', ['--enable-dev-tools=false', '--collect-web-socket-metrics=true'], { ...defaults, collectWebSocketMetrics: true }, null],
    ['the last of a repeated option counts', ['--web-embed-type=iframe', '--web-embed-type=empty'], { ...defaults, webEmbedType: 'empty' }, null],
    ['other switches are not options', ['--desktop-log-level=debug', '--proxy', 'positional', '-x'], defaults, null],
    ['nothing after a bare "--" is read', ['--', '--web-embed-type=bogus'], defaults, null],
    ['a relative testing folder is taken from the working directory', ['--testing-data-directory=profile'], { ...defaults, testingDataDirectory: path.resolve('profile') }, null],
    ['an invalid web embed type with a valid proxy gives every default, no proxy', ['--proxy-server=http://p:1', '--web-embed-type=bogus'], defaults, 'Invalid webEmbedType: bogus'],
    ['an invalid web embed type keeps the testing folder', ['--web-embed-type=bogus', '--enable-dev-tools', `--testing-data-directory=${testingDir}`], { ...defaults, testingDataDirectory: testingDir }, 'Invalid webEmbedType: bogus'],
    ['an invalid resource mode keeps the testing folder', [`--testing-data-directory=${testingDir}`, '--embedded-app-resource-mode=turbo'], { ...defaults, testingDataDirectory: testingDir }, 'Invalid embeddedAppResourceMode: turbo'],
    ['a web embed type without a value is invalid', ['--web-embed-type'], defaults, 'Invalid webEmbedType: '],
    ['a flag with another value is invalid', ['--enable-dev-tools=maybe', '--web-embed-type=iframe'], defaults, 'Invalid enableDevTools: maybe'],
    ['an empty testing folder is invalid and not kept', ['--testing-data-directory=', '--web-embed-type=iframe'], defaults, 'Invalid testingDataDirectory'],
    ['a proxy without a value is invalid', ['--proxy-server'], defaults, 'Invalid proxyServer'],
  ])('%s', (_name, argv, expected, failure) => {
    const log = new RecordingLogger('command-line');
    expect(getCommandLineOptions(argv, log.logger)).toEqual(expected);
    if (failure === null) {
      expect(log.records).toEqual([]);
      return;
    }
    // One record per call, however many options were bad: the parser reports the first failure
    // only.
    expect(log.records).toHaveLength(1);
    const [record] = log.records;
    expect(record!.messages[0]).toBe('Failed to parse command line options');
    // The whole argument list is logged next to the error, not just the offending option.
    expect(record!.messages[1]).toEqual(argv);
    // Compared by containment, so a row can leave out the explanation at the end of a message, as
    // 'Invalid proxyServer' does.
    expect(String((record!.messages[2] as Error).message)).toContain(failure);
  });

  // The second call has no arguments, so a value kept from the first would show up as 'iframe'.
  it('parses afresh on every call', () => {
    const log = new RecordingLogger();
    expect(getCommandLineOptions(['--web-embed-type=iframe'], log.logger).webEmbedType).toBe('iframe');
    expect(getCommandLineOptions([], log.logger).webEmbedType).toBeUndefined();
  });
});
