import { describe, expect, it } from 'vitest';
import { urlForLog } from './url-for-log.js';

describe('urlForLog', () => {
  it.each([
    ['keeps origin and path', 'https://app.quorvex-apps.test/static/app.js', 'https://app.quorvex-apps.test/static/app.js'],
    ['drops the query', 'https://media.quorvex.test/clip.mp4?signature=abc&expires=1', 'https://media.quorvex.test/clip.mp4'],
    ['drops the fragment', 'https://www.quorvex.test/apps/home#token=secret', 'https://www.quorvex.test/apps/home'],
    ['drops user and password', 'https://user:secret@files.quorvex.test/a.zip', 'https://files.quorvex.test/a.zip'],
    ['drops the query of text that is no URL', 'not a url?token=secret', 'not a url'],
    ['drops the user of text that is no URL', 'qv://user:secret@[bad/path?x=1', 'qv://[bad/path'],
  ])('%s', (_case, url, shown) => {
    expect(urlForLog(url)).toBe(shown);
  });
});
