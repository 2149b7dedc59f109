/**
 * The local exchange in a process of its own, for the idle bench and profile, so that what the
 * client costs at rest is counted without the exchange it talks to. It serves what `npm start`
 * serves: the push messages' NATS server and the chat room's bot too. Started with the work folder
 * as its one argument, it prints one JSON line once it serves (`{"networkFile": ...}`, the file a
 * client is started with) and runs until its standard input closes (its parent ended or let it
 * go) or it is told to end.
 */
import { attachPushServer } from '../../../fixtures/nats/attach-push-server.js';
import { startDevelopmentExchange } from '../../dev-client.js';

async function main(): Promise<void> {
  const workDir = process.argv[2];
  if (!workDir) throw new Error('Usage: exchange-process.ts WORK_DIR');
  let push: Awaited<ReturnType<typeof attachPushServer>> | undefined;
  const served = await startDevelopmentExchange({
    workDir,
    prepareExchange: async (exchange) => {
      push = await attachPushServer(exchange);
      exchange.chat.startBot();
    },
  });
  let ending = false;
  const end = () => {
    if (ending) return;
    ending = true;
    served
      .stop()
      .then(() => push?.stop())
      .finally(() => process.exit(0));
  };
  process.stdin.on('end', end);
  process.stdin.on('close', end);
  process.stdin.resume();
  process.once('SIGTERM', end);
  process.once('SIGINT', end);
  process.stdout.write(`${JSON.stringify({ networkFile: served.networkFile, port: served.exchange.port })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
