import type { RuntimeCommandLine } from '../runtime/app.js';

/**
 * The runtime's switches: those of the process's argv ("--name" or "--name=value", up to a
 * bare "--") plus those appended later. Appending a switch again replaces its value and keeps
 * its place.
 */
export class SwitchCommandLine implements RuntimeCommandLine {
  private readonly switches = new Map<string, string>();

  constructor(argv: readonly string[] = []) {
    for (const arg of argv) {
      if (arg === '--') break;
      const parsed = parseSwitch(arg);
      if (parsed) this.switches.set(parsed.name, parsed.value);
    }
  }

  appendSwitch(name: string, value?: string): void {
    const bare = name.replace(/^-+/, '');
    if (bare === '' || /[=\s]/.test(bare)) throw new Error(`"${name}" is not a switch name`);
    this.switches.set(bare, value ?? '');
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(name.replace(/^-+/, ''));
  }

  removeSwitch(name: string): void {
    this.switches.delete(name.replace(/^-+/, ''));
  }

  getSwitchValue(name: string): string {
    return this.switches.get(name.replace(/^-+/, '')) ?? '';
  }

  getSwitches(): string[] {
    return [...this.switches].map(([name, value]) => (value === '' ? `--${name}` : `--${name}=${value}`));
  }
}

function parseSwitch(arg: string): { name: string; value: string } | null {
  if (!arg.startsWith('--') || arg.length === 2) return null;
  const body = arg.slice(2);
  const equals = body.indexOf('=');
  const name = equals === -1 ? body : body.slice(0, equals);
  if (name === '') return null;
  return { name, value: equals === -1 ? '' : body.slice(equals + 1) };
}
