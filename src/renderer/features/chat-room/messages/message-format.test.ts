// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MsgType } from '../service/groupchat-enums.js';
import { extractCommand } from './extract-command.js';
import { formatChatTime, formatMessageHtml, isAllowedLink, safeStaticPath, sanitizeRichLabel, stickerIdOf } from './message-format.js';
import { parseQuote } from './reply-quote.js';

const DOMAINS = ['quorvex.test'];

// The message body sets the formatter's result as inner HTML, so what matters here is the exact
// markup, with everything typed by a user escaped.
describe('message text as markup', () => {
  // Each row holds a title, the raw payload, the options and the expected HTML. An address either
  // becomes one whole anchor or stays plain text. Its "&" is written as an entity in both the href
  // and the visible text, while quotes and angle brackets end the address and are left outside the
  // anchor.
  it.each<[string, string, Parameters<typeof formatMessageHtml>[1], string]>([
    ['markup of its own is escaped', '<img src=x onerror=alert(1)><b>hi</b>', {}, '&lt;img src=x onerror=alert(1)&gt;&lt;b&gt;hi&lt;/b&gt;'],
    ['a listed https link is marked', 'see https://academy.quorvex.test/a?b=1&c=2 now', { domains: DOMAINS }, 'see <a class="msg-item-url" href="https://academy.quorvex.test/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">https://academy.quorvex.test/a?b=1&amp;c=2</a> now'],
    ['an unlisted or look-alike host stays text', 'https://quorvex.test.evil.example/x https://evilquorvex.test/', { domains: DOMAINS }, 'https://quorvex.test.evil.example/x https://evilquorvex.test/'],
    ['http and javascript never become links', 'http://quorvex.test/a javascript:alert(1)', { domains: DOMAINS }, 'http://quorvex.test/a javascript:alert(1)'],
    ['a quote ends a link, and what follows stays text', 'https://quorvex.test/"onmouseover="x', { domains: DOMAINS }, '<a class="msg-item-url" href="https://quorvex.test/" target="_blank" rel="noopener noreferrer">https://quorvex.test/</a>"onmouseover="x'],
    ['a link in double quotes keeps no quote in its address', 'see "https://quorvex.test/a" now', { domains: DOMAINS }, 'see "<a class="msg-item-url" href="https://quorvex.test/a" target="_blank" rel="noopener noreferrer">https://quorvex.test/a</a>" now'],
    ["a link in single quotes keeps no quote in its address", "see 'https://quorvex.test/a' now", { domains: DOMAINS }, 'see \'<a class="msg-item-url" href="https://quorvex.test/a" target="_blank" rel="noopener noreferrer">https://quorvex.test/a</a>\' now'],
    ['a link before an angle bracket ends there', 'https://quorvex.test/a>b <https://quorvex.test/c>', { domains: DOMAINS }, '<a class="msg-item-url" href="https://quorvex.test/a" target="_blank" rel="noopener noreferrer">https://quorvex.test/a</a>&gt;b &lt;<a class="msg-item-url" href="https://quorvex.test/c" target="_blank" rel="noopener noreferrer">https://quorvex.test/c</a>&gt;'],
    ['a mention and a link side by side', '@Ann https://quorvex.test/a', { domains: DOMAINS, toNicknameList: ['Ann'] }, '<span class="mention-user">@Ann</span> <a class="msg-item-url" href="https://quorvex.test/a" target="_blank" rel="noopener noreferrer">https://quorvex.test/a</a>'],
    ['mentions are marked, in the muted colour in a muted room', 'hi @Ann and @Bob', { toNicknameList: ['Ann'], isMuteRoom: true }, 'hi <span class="mute-room-mention-user">@Ann</span> and @Bob'],
    ['a hostile nickname is escaped too', 'hi @<i>x</i>', { toNicknameList: ['<i>x</i>'] }, 'hi <span class="mention-user">@&lt;i&gt;x&lt;/i&gt;</span>'],
    ['an image message gets its placeholder, escaped', 'chart', { msgType: MsgType.IMAGE, imagePlaceholder: '<b>Bild</b>' }, '[&lt;b&gt;Bild&lt;/b&gt;] chart'],
    ['a sticker payload is its placeholder alone', '[wuko:smile]', { stickerPlaceholder: '<sticker>' }, '[&lt;sticker&gt;]'],
    ['line breaks become breaks', 'a\nb', {}, 'a<br>b'],
    ['style marks never enter or cut a link', 'https://quorvex.test/a__b__c __d__', { domains: DOMAINS }, '<a class="msg-item-url" href="https://quorvex.test/a__b__c" target="_blank" rel="noopener noreferrer">https://quorvex.test/a__b__c</a> <i>d</i>'],
    ['style marks become bold, italic and green', '**up** __soon__ ~~+5%~~ **<i>x</i>**', {}, '<b>up</b> <i>soon</i> <span class="msg-text-green">+5%</span> <b>&lt;i&gt;x&lt;/i&gt;</b>'],
  ])('%s', (_name, payload, options, html) => {
    // Compares whole strings, so even a changed order of the anchor's attributes fails these rows.
    expect(formatMessageHtml(payload, options)).toBe(html);
  });

  // Kept tags lose their attributes. What happens to the content of a dropped tag differs: the
  // link leaves its text "A" behind, while the script goes together with its "x".
  it('rich labels keep only b, i, u and c, without attributes', () => {
    expect(sanitizeRichLabel('<b onclick="x">B</b><i>I</i><u>U</u><c>C</c><script>x</script><a href="https://q">A</a><img src=x>')).toBe('<b>B</b><i>I</i><u>U</u><c>C</c>A');
  });

  // The second value is the expected result, where undefined means refused. An accepted path comes
  // back unchanged, since the caller puts the host straight in front of it. A double slash is
  // refused at the start and in the middle, as are an "@", a scheme and a path without a leading
  // slash.
  it.each<[string, string | undefined]>([
    ['/static/chatroom/upload/a.png', '/static/chatroom/upload/a.png'],
    ['//evil.example/x.png', undefined],
    ['https://evil.example/x.png', undefined],
    ['/a//b.png', undefined],
    ['/user@evil.example/x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['relative.png', undefined],
    ['', undefined],
  ])('the image path %j is %j', (path, safe) => {
    expect(safeStaticPath(path)).toBe(safe);
  });

  // The first address meets every condition; each of the others breaks one of them: credentials,
  // an address that does not parse, and the wrong scheme.
  it('links need https, a parsed host on the list and no credentials', () => {
    expect(isAllowedLink('https://www.quorvex.test/x', DOMAINS)).toBe(true);
    expect(isAllowedLink('https://user:pw@quorvex.test/x', DOMAINS)).toBe(false);
    expect(isAllowedLink('not a url', DOMAINS)).toBe(false);
    // The same listed host over plain http is no link.
    expect(isAllowedLink('http://www.quorvex.test/x', DOMAINS)).toBe(false);
  });

  // Months count from 0 in the Date constructor, so 11 is December and 1 is February, hence
  // "02-03" for the last date. The oversized times lie beyond what a Date can hold:
  // Number.MAX_SAFE_INTEGER is about 9.007e15, over the limit of 8.64e15 milliseconds.
  it('knows only its own stickers and formats times by day', () => {
    expect(stickerIdOf('[wuko:moon]')).toBe('moon');
    // The id becomes part of an image address through stickerUrl, so a path-like id must not be
    // taken for a sticker.
    expect(stickerIdOf('[wuko:../../x]')).toBeUndefined();
    // A fixed noon keeps the results independent of the day the test runs. Dates are built from
    // local parts, matching the local clock times expected below.
    const now = new Date(2026, 11, 27, 12, 0).getTime();
    expect(formatChatTime(new Date(2026, 11, 27, 9, 5).getTime(), 'Yesterday', { now })).toBe('09:05');
    // The word for the day before comes from the caller, already translated; the clock time is
    // added to it only with messageHeader.
    expect(formatChatTime(new Date(2026, 11, 26, 9, 5).getTime(), 'Gestern', { now })).toBe('Gestern');
    expect(formatChatTime(new Date(2026, 11, 26, 9, 5).getTime(), 'Gestern', { now, messageHeader: true })).toBe('Gestern 09:05');
    expect(formatChatTime(new Date(2026, 1, 3, 9, 5).getTime(), 'Yesterday', { now })).toBe('02-03');
    // A time no date can show is no time: the header shows nothing rather than "Invalid Date".
    for (const time of [Number.MAX_SAFE_INTEGER, 1e308, Number.POSITIVE_INFINITY]) expect(formatChatTime(time, 'Yesterday', { now, messageHeader: true })).toBe('');
  });

  // Being valid JSON is not enough, as the array is refused too. An unknown message type does not
  // discard the quote: 99 is read as TEXT.
  it('a quote that does not parse is none', () => {
    expect(parseQuote('{not json')).toBeUndefined();
    expect(parseQuote('[1,2]')).toBeUndefined();
    expect(parseQuote('{"payload":"hi","sender":{"name":"Ann"},"msgType":99}')).toMatchObject({ payload: 'hi', sender: { name: 'Ann' }, msgType: MsgType.TEXT });
  });
});

describe('slash commands', () => {
  // In the second row the text is trimmed and split on runs of white space into "/pnl", "QVXUSDT"
  // and "7d". The first word matches the entry for pnl, giving SHARE_PNL, and the rest is joined
  // again with single spaces. A text without a leading slash, or with a name that is not in the
  // table, gives two empty strings.
  it.each<[string, { command: string; params: string }]>([
    ['/share position QVXUSDT', { command: 'SHARE', params: 'position QVXUSDT' }],
    ['   /pnl    QVXUSDT   7d  ', { command: 'SHARE_PNL', params: 'QVXUSDT 7d' }],
    ['/position', { command: 'SHARE_POSITION', params: '' }],
    // The whole first word names the command: "/sharepnl" is neither "share" nor "pnl".
    ['/sharepnl QVX', { command: '', params: '' }],
    ['/unknown QVX', { command: '', params: '' }],
    ['share QVX', { command: '', params: '' }],
    ['/', { command: '', params: '' }],
    ['', { command: '', params: '' }],
  ])('%j', (text, result) => {
    // No table is passed, so the rows depend on the default COMMAND_TABLE. The result is a new
    // object on each call, which is why it is compared by content.
    expect(extractCommand(text)).toEqual(result);
  });
});
