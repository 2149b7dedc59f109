/** The composer's slash commands: the word typed after "/" to the chat command. */
export const COMMAND_TABLE: readonly { name: string; command: string }[] = [
  { name: 'share', command: 'SHARE' },
  { name: 'position', command: 'SHARE_POSITION' },
  { name: 'pnl', command: 'SHARE_PNL' },
  { name: 'price', command: 'PRICE' },
];

/** The command whose name is the first word after "/", and the other words; empty otherwise. */
export function extractCommand(text: string, table: readonly { name: string; command: string }[] = COMMAND_TABLE): { command: string; params: string } {
  const words = text.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0] ?? '';
  if (first.startsWith('/')) {
    const entry = table.find((candidate) => `/${candidate.name}` === first);
    if (entry) return { command: entry.command, params: words.slice(1).join(' ') };
  }
  return { command: '', params: '' };
}
