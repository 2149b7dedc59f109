/**
 * `npm start`: builds, starts the local exchange and runs the built client against it with a
 * development profile kept in .tmp/dev-profile. `--headless` runs without windows (as does a
 * machine without a display, which it says). The terminal shows the client's info lines and
 * above; `--console-log-level=debug` shows its debug lines too.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { attachPushServer } from '../fixtures/nats/attach-push-server.js';
import { shouldRunHeadless } from '../src/platform/chromium/launch-arguments.js';
import { launchDevelopmentClient } from './dev-client.js';
import { runStep } from './run-step.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2).filter((arg) => arg !== '--');

async function main(): Promise<void> {
  const headlessAsked = args.includes('--headless');
  if (!headlessAsked && shouldRunHeadless(undefined)) {
    console.log('No display (DISPLAY and WAYLAND_DISPLAY are unset): the client runs headless, without windows.');
  }
  await runStep('build', 'npx', ['tsx', 'scripts/build.ts'], { timeoutMs: 5 * 60_000 });
  let push: Awaited<ReturnType<typeof attachPushServer>> | undefined;
  const client = await launchDevelopmentClient({
    // The message centre's push messages come from a local NATS server the exchange hands out.
    prepareExchange: async (exchange) => {
      push = await attachPushServer(exchange);
      // The chat room's bot posts now and then, so that a signed-in futures user sees live messages.
      exchange.chat.startBot();
    },
    profileDir: path.join(root, '.tmp', 'dev-profile'),
    workDir: path.join(root, '.tmp', 'dev'),
    headless: headlessAsked ? true : undefined,
    argv: args.filter((arg) => arg !== '--headless'),
  });
  console.log(`Local exchange on 127.0.0.1:${client.exchange.port}; the client runs until you quit it (Ctrl+C).`);
  process.once('SIGINT', () => client.runtime.app.quit());
  process.once('SIGTERM', () => client.runtime.app.quit());
  const code = await client.exited;
  await client.stop();
  await push?.stop();
  process.exit(code);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
