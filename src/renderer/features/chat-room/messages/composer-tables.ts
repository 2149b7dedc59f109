/** The composer's emoji tabs. */
export const EMOJI_TABLE: Record<string, string[]> = {
  Smileys: ['😀', '😂', '🙂', '😉', '😍', '🤔', '😎', '😅', '😭', '😡', '🥳', '🤝'],
  Trading: ['📈', '📉', '🚀', '💰', '💎', '🔥', '🐂', '🐻', '🎯', '⚡', '🌙', '✅'],
  Symbols: ['👍', '👎', '👏', '🙏', '💪', '❤️', '⭐', '❗', '❓', '💯', '🆗', '🔔'],
};

/** General share commands offered outside channels. */
export const GENERAL_SHARE_COMMANDS: { title: string; command: string; topic: string }[] = [
  { title: 'Share-position', command: 'QVXUSDT', topic: 'position' },
  { title: 'Share-pnl', command: 'QVXUSDT', topic: 'pnl' },
];

/**
 * The text has to begin with a name from the slash command table: extractCommand reads this one as
 * PRICE with the params QVXUSDT.
 */
export const SHARE_FUNCTIONS: { commandText: string; commandLabel: string; sensor?: string }[] = [{ commandText: '/price QVXUSDT', commandLabel: 'Latest price', sensor: 'ChatRoom-SharePrice' }];

/**
 * Each command is the mark that stands on both sides of the styled text: formatMessageHtml turns
 * **up** into bold, __soon__ into italic and ~~+5%~~ into green. Changing a mark here means
 * changing the formatter too.
 */
export const STYLE_FUNCTIONS: { label: string; defaultLabel: string; command: string }[] = [
  { label: 'Style-bold', defaultLabel: '<b>Bold</b>', command: '**' },
  { label: 'Style-italic', defaultLabel: '<i>Italic</i>', command: '__' },
  { label: 'Style-green', defaultLabel: '<c>Green</c>', command: '~~' },
];

export const MORE_FUNCTIONS: { commandText: string; commandLabel: string; command?: string; sensor?: string }[] = [{ commandText: '/announce', commandLabel: 'Announcement', command: '/announce ', sensor: 'ChatRoom-Announce' }];
