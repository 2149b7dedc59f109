/*
 * Drives desktop-service classes directly and compares what they return, emit and record. Each
 * test builds its own instance, so no history carries over from one case to the next. Listeners
 * push into a local array or raise a counter, which lets a test check the order and number of
 * events as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { RecordingShell } from './recording-shell.js';
import { RuntimePasskeysHost } from './runtime-passkeys-host.js';
import { StatefulNativeTheme } from './stateful-native-theme.js';
import { StatefulNotifications } from './stateful-notifications.js';
import { UnavailableSafeStorage } from './unavailable-safe-storage.js';

describe('StatefulNotifications', () => {
  it('records shown notifications and plays a user click that also closes it', () => {
    const notifications = new StatefulNotifications();
    const events: string[] = [];
    notifications.on('shown', (shown) => events.push(`shown ${shown.options.title}`));
    const notification = notifications.create({ title: 'Order filled', body: '0.1 BTC' });
    notification.on('show', () => events.push('show'));
    notification.on('click', () => events.push('click'));
    notification.on('close', () => events.push('close'));
    // A click before `show` must throw and also emit nothing; a stray 'click' here would come
    // first in the list compared below.
    expect(() => notification.simulateClick()).toThrow(/not showing/);
    notification.show();
    notification.simulateClick();
    // The click has already closed the notification, so this call must stay silent; a second
    // 'close' would break the exact list.
    notification.close();
    expect(events).toEqual(['shown Order filled', 'show', 'click', 'close']);
    // A history rather than what is on screen: the notification is closed by now and still listed.
    expect(notifications.getShown()).toEqual([notification]);
    expect(notifications.isSupported()).toBe(true);
  });
});

describe('RecordingShell', () => {
  it('records and announces web and mail links', async () => {
    const shell = new RecordingShell();
    const announced: string[] = [];
    shell.on('open-external', (url) => announced.push(url));
    for (const url of ['https://www.quorvex.test/support', 'http://example.test/', 'mailto:help@quorvex.test']) await shell.openExternal(url);
    expect(shell.getOpenedExternalUrls()).toEqual(announced);
    // The comparison above would also hold for two empty lists, so the length proves that all
    // three links went through.
    expect(announced).toHaveLength(3);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'quorvex://open', 'ftp://files.test/', 'not a url'])('refuses %s', async (url) => {
    const shell = new RecordingShell();
    await expect(shell.openExternal(url)).rejects.toThrow(/Cannot open/);
    expect(shell.getOpenedExternalUrls()).toEqual([]);
  });

  it('tells why a path cannot be opened', async () => {
    const shell = new RecordingShell();
    // A refusal arrives as resolved text, whereas `openExternal` rejects; a caller that only
    // catches errors would miss it.
    expect(await shell.openPath('relative/file')).toMatch(/not absolute/);
    expect(await shell.openPath('/no/such/quorvex/file')).toMatch(/does not exist/);
    expect(await shell.openPath(process.cwd())).toBe('');
    // The two refused paths leave no trace in the record.
    expect(shell.getOpenedPaths()).toEqual([process.cwd()]);
  });
});

describe('UnavailableSafeStorage', () => {
  it('offers no encryption', () => {
    const storage = new UnavailableSafeStorage();
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(() => storage.encryptString('secret')).toThrow('OS encryption is not available');
    expect(() => storage.decryptString(Buffer.from('x'))).toThrow('OS encryption is not available');
  });
});

describe('StatefulNativeTheme', () => {
  // The last two rows set the system against the source, so a theme that ignored its source would
  // fail them.
  it.each([
    { source: 'system', systemDark: true, dark: true },
    { source: 'system', systemDark: false, dark: false },
    { source: 'light', systemDark: true, dark: false },
    { source: 'dark', systemDark: false, dark: true },
  ] as const)('uses dark colours = $dark for source $source over a system dark setting of $systemDark', ({ source, systemDark, dark }) => {
    const theme = new StatefulNativeTheme(systemDark);
    theme.themeSource = source;
    expect(theme.shouldUseDarkColors).toBe(dark);
  });

  it('emits updated when the source or the effective system setting changes', () => {
    const theme = new StatefulNativeTheme(false);
    let updates = 0;
    theme.on('updated', () => updates++);
    theme.setSystemDarkMode(true);
    theme.themeSource = 'light';
    // With 'light' in force the system setting has no effect, and the next line assigns the source
    // it already has. Neither emits, which leaves the two updates from the calls before.
    theme.setSystemDarkMode(false);
    theme.themeSource = 'light';
    expect(updates).toBe(2);
    expect(() => {
      // The cast gets the bad value past the compiler, so that the runtime check is what refuses
      // it.
      theme.themeSource = 'sepia' as never;
    }).toThrow(/not a theme source/);
  });
});

describe('RuntimePasskeysHost', () => {
  const accounts = [
    { credentialId: 'cred-1', userName: 'ada' },
    { credentialId: 'cred-2', userName: 'grace' },
  ];

  // A picker's answer counts only if it is among the offered accounts: 'cred-9' ends as null, just
  // like a cancellation.
  it.each([
    { case: 'no picker', picker: null, chosen: null },
    { case: 'a picker that chooses an offered account', picker: async () => 'cred-2', chosen: 'cred-2' },
    { case: 'a picker that cancels', picker: async () => null, chosen: null },
    { case: 'a picker that names an account nobody offered', picker: async () => 'cred-9', chosen: null },
  ])('gives $chosen with $case', async ({ picker, chosen }) => {
    const host = new RuntimePasskeysHost();
    host.setAccountPicker(picker);
    await expect(host.requestAccount(accounts, 'quorvex.test')).resolves.toBe(chosen);
    // The request is recorded with its outcome even when no account was chosen.
    expect(host.getRequests()).toEqual([{ relyingPartyId: 'quorvex.test', accounts, chosen }]);
  });
});
