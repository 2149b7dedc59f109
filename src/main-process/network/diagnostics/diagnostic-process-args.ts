/** Switches shown whole: they decide where the client's connections go. */
const WHOLE_SWITCHES = [
  '--proxy-server',
  '--proxy-pac-url',
  '--proxy-bypass-list',
  '--no-proxy-server',
  '--host-resolver-rules',
  '--host-rules',
  '--ignore-certificate-errors',
  '--disable-http2',
];

/** Switches with lists of which only the network-related items are shown. */
const LIST_SWITCHES = ['--enable-features', '--disable-features'];
const LIST_WORDS = ['network', 'dns', 'proxy', 'quic', 'http2', 'tls', 'ssl', 'cert', 'socket'];

/** The process switches that bear on networking, as a diagnostic report shows them. */
export function filterDiagnosticProcessArgs(args: readonly string[]): string[] {
  const kept: string[] = [];
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    const next = args[index + 1];
    const takesNext = next !== undefined && !next.startsWith('--');
    const whole = WHOLE_SWITCHES.find((name) => arg === name || arg.startsWith(`${name}=`));
    if (whole !== undefined) {
      if (arg !== whole) kept.push(arg);
      else if (takesNext) {
        kept.push(`${whole}=${next}`);
        index++;
      } else kept.push(arg);
      continue;
    }
    const list = LIST_SWITCHES.find((name) => arg === name || arg.startsWith(`${name}=`));
    if (list === undefined) continue;
    let value: string | undefined;
    if (arg !== list) value = arg.slice(list.length + 1).split('=')[0];
    else if (takesNext) {
      value = next;
      index++;
    }
    const items = (value ?? '').split(',').filter((item) => LIST_WORDS.some((word) => item.toLowerCase().includes(word)));
    if (items.length > 0) kept.push(`${list}=${items.join(',')}`);
  }
  return kept;
}
