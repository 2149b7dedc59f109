import { describe, expect, it } from 'vitest';
import { redactNetworkDiagnosticValue, redactStack, redactUrlLikeValue } from './redact-network-diagnostic-value.js';

describe('redactUrlLikeValue', () => {
  it.each([
    ['a socks5 proxy keeps its user and hides the password', 'socks5://alice:s3cret@proxy.local:1080', 'socks5://alice:***@proxy.local:1080'],
    ['query values are hidden, keys stay', 'https://api.quorvex.com/x?token=abc&id=1', 'https://api.quorvex.com/x?token=***&id=***'],
    ['several values under one key become one', 'https://api.quorvex.com/x?id=1&id=2', 'https://api.quorvex.com/x?id=***'],
    ['scheme and host only come back without a slash', 'http://proxy.local', 'http://proxy.local'],
    ['a path keeps its slash', 'http://proxy.local/', 'http://proxy.local/'],
    ['a run that is no URL stays', 'http://[bad', 'http://[bad'],
    ['the scheme in any case', 'HTTPS://u:p@Api.Quorvex.COM', 'https://u:***@api.quorvex.com'],
    ['a pac URL', 'pac://config.corp/proxy.pac?key=v', 'pac://config.corp/proxy.pac?key=***'],
    ['URLs inside a sentence', 'connect to http://u:pw@h:8080 failed; see https://x.test/?a=b', 'connect to http://u:***@h:8080 failed; see https://x.test/?a=***'],
    ['text without URLs', 'ECONNREFUSED 127.0.0.1:443', 'ECONNREFUSED 127.0.0.1:443'],
    ['a longer scheme is not one of ours', 'xhttp://u:p@h', 'xhttp://u:p@h'],
    ['a wss stream URL hides its query values', 'wss://stream.quorvex.com/stream?streams=btcusdt@ticker&token=abc', 'wss://stream.quorvex.com/stream?streams=***&token=***'],
    ['a ws URL with a password', 'ws://u:pw@127.0.0.1:9000/ws', 'ws://u:***@127.0.0.1:9000/ws'],
    ['a listen key in the path', 'wss://fstream.quorvex.com/ws/listenKey/abcdef', 'wss://fstream.quorvex.com/ws/listenKey/***'],
    ['a token segment in the path', 'https://api.quorvex.com/v1/token/s3cr3t/info', 'https://api.quorvex.com/v1/token/***/info'],
    ['a long opaque segment', 'wss://stream.quorvex.com/ws/pqia91ma19a5s61cv6a81va65sdf19v8a65a4a65', 'wss://stream.quorvex.com/ws/***'],
    ['ordinary paths stay', 'https://api.quorvex.com/qapi/composite/v2/public/common/config/stub/score', 'https://api.quorvex.com/qapi/composite/v2/public/common/config/stub/score'],
  ])('%s', (_case, input, output) => {
    expect(redactUrlLikeValue(input)).toBe(output);
  });
});

describe('redactNetworkDiagnosticValue and redactStack', () => {
  it('hides the password of a proxy written without a scheme', () => {
    expect(redactNetworkDiagnosticValue('alice:s3cret@proxy.corp:3128')).toBe('alice:***@proxy.corp:3128');
    expect(redactNetworkDiagnosticValue('proxy.corp:3128')).toBe('proxy.corp:3128');
  });

  it('hides the user folder in stack paths', () => {
    expect(redactStack('Error: x\n    at a (/home/carol/app.js:1:1)\n    at b (/Users/dave/app.js:2:2)\n    at c (C:\\Users\\erin\\app.js:3:3)')).toBe(
      'Error: x\n    at a (/home/***/app.js:1:1)\n    at b (/Users/***/app.js:2:2)\n    at c (C:\\Users\\***\\app.js:3:3)',
    );
  });
});
