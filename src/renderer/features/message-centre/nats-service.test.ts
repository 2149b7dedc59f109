/*
 * Runs the push client against a local NATS server, with a second connection acting as the
 * publisher. Each case builds its service through setUp, which fakes the registration and records
 * waits, states, notifications and feedback, while the sockets and the message handler are real.
 * The cases share the server and the publisher, so the one that kills the server also has to bring
 * both back. Services are disconnected after each case so that no reconnect timer outlives it.
 */
import '../../foundation/test-support/install-fake-runtime.js';
import { wsconnect, credsAuthenticator, type NatsConnection, type WsConnectionOptions } from '@nats-io/nats-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';
import { startLocalNatsServer, type LocalNatsServer } from '../../../../fixtures/nats/nats-server.js';
import { createMessageCenterHandler } from './message-center-handler.js';
import { NatsService } from './nats-service.js';
import { ActionMapEnum, type NatsRegisterInfo, type PushMessage } from './push-message.js';
import type { MessageCenterEnv } from './show-message-center-notification.js';

// Node 20 has no global WebSocket; the page's engine does. The client takes a factory.
const wsFactory: WsConnectionOptions['wsFactory'] = async (url) => ({ socket: new WebSocket(url) as unknown as globalThis.WebSocket, encrypted: false });
const connectWs = (options: WsConnectionOptions): Promise<NatsConnection> => wsconnect({ ...options, wsFactory });

/**
 * The service subscribes to the first topic that starts with the inbox prefix, so this subject has
 * to carry that prefix for messages to arrive.
 */
const SUBJECT = 'push.inbox.immed.user-1';

function pushMessage(id: string): PushMessage {
  return {
    messageId: id,
    traceId: `trace-${id}`,
    payload: { title: { content: `Title ${id}` }, body: { content: 'Your deposit has arrived' } },
    extra: { internalPage: 'https://{{domain}}/{{Lang-code}}/my/wallet' },
  };
}

describe('the push client against a real NATS server', () => {
  let server: LocalNatsServer;
  let publisher: NatsConnection;
  const services: NatsService[] = [];

  beforeAll(async () => {
    server = await startLocalNatsServer();
    publisher = await connectWs({ servers: server.wsUrl, authenticator: credsAuthenticator(new TextEncoder().encode(server.createUserCreds('publisher'))) });
  });
  afterAll(async () => {
    // The optional calls let the teardown run even when the setup failed before either variable
    // was assigned.
    await publisher?.close();
    await server?.stop();
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its items, so a service is not
    // disconnected again after the next case.
    for (const service of services.splice(0)) await service.disconnect();
  });

  // The default topics put a subject without the inbox prefix first, so the service has to search
  // the list instead of taking its first entry.
  function setUp(topics = ['push.other.user-1', SUBJECT]) {
    const console = { debug: vi.fn(), error: vi.fn() };
    const delays: number[] = [];
    let registrations = 0;
    // Built anew for each registration, so a reconnect gets new credentials and the server's
    // current address.
    const info = (): NatsRegisterInfo => ({ addrs: [server.wsUrl], creds: server.createUserCreds(), topics });
    const register = vi.fn(async () => {
      registrations += 1;
      return info();
    });
    const notifications: unknown[] = [];
    const feedback: [string, ActionMapEnum, string][] = [];
    const env: MessageCenterEnv = {
      host: { showNotification: async (options) => {
          notifications.push(options);
          return notifications.length;
        }, addEventListener: () => undefined, removeEventListener: () => undefined },
      openLink: () => undefined,
      focusMainWindow: () => undefined,
      feedback: (...args) => void feedback.push(args),
      tracking: { showNotification: vi.fn(), showURLPage: vi.fn(), clickOnNotification: vi.fn() },
    };
    const logger = { info: vi.fn(), error: vi.fn() };
    // The real handler runs inside a spy, so a case can check the resulting notification or just
    // whether a message was delivered at all.
    const onMessage = vi.fn(createMessageCenterHandler({ language: 'en', websiteHost: 'www.quorvex.test', getSettings: () => ({ playSound: false, autoClose: true }), logger, env }));
    const states: string[] = [];
    const service = new NatsService(
      { onMessage, onConnectStateChanged: (state) => void states.push(state), onRefreshToken: async () => undefined },
      {
        register,
        connect: connectWs,
        reconnectDelaysMs: [100, 300, 600],
        registerRetryDelayMs: 20,
        console,
        timers: {
          // The timeouts are real, but each requested wait is recorded first. Only the service's
          // reconnect back-off passes through here; the retry delay of a registration is handed to
          // retryRequest instead.
          setTimeout: (run, ms) => {
            delays.push(ms);
            return setTimeout(run, ms);
          },
          clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        },
      },
    );
    services.push(service);
    return { service, console, delays, register, registrations: () => registrations, notifications, feedback, onMessage, states, logger };
  }

  const publish = async (data: string): Promise<void> => {
    publisher.publish(SUBJECT, data);
    // The flush waits for the server's reply, so the message has reached the server when publish
    // resolves.
    await publisher.flush();
  };

  it('connects, subscribes to the inbox subject and shows each message as a notification', async () => {
    const { service, notifications, feedback, states, console, logger } = setUp();
    await service.doConnection();
    expect(service.nc?.isClosed()).toBe(false);
    expect(states).toEqual(['Connected']);
    // Core NATS keeps no messages for later subscribers, so one published before the server has
    // processed the subscription is lost. Publishing again on each poll covers that gap. More than
    // one copy may arrive, so the checks below look at the first entry only.
    await eventually(async () => {
      await publish(JSON.stringify(pushMessage('m-1')));
      return notifications.length > 0;
    }, 'the first notification');
    expect(notifications[0]).toMatchObject({
      type: 'message-center',
      duration: 30_000,
      data: { id: 'm-1', messageId: 'm-1', title: 'Title m-1', body: 'Your deposit has arrived', link: 'https://www.quorvex.test/en/my/wallet', traceId: 'trace-m-1' },
    });
    expect(notifications[0]).not.toHaveProperty('sound');
    expect(feedback[0]).toEqual(['m-1', ActionMapEnum.Received, 'trace-m-1']);

    // Not JSON: logged without the text, and no notification.
    const count = notifications.length;
    await publish('secret text that is not json');
    await eventually(() => console.error.mock.calls.length === 1, 'the decode error');
    expect(notifications).toHaveLength(count);
    // Collects everything written to both loggers, so that message text or credentials leaking
    // through any of these calls would be found.
    const everything = JSON.stringify([console.error.mock.calls, console.debug.mock.calls, logger.info.mock.calls, logger.error.mock.calls]);
    expect(everything).not.toContain('secret text');
    expect(everything).not.toContain('Your deposit');
    expect(everything).not.toContain('NKEY');
  });

  it('registers anew on an account switch and drops the old connection', async () => {
    const { service, registrations } = setUp();
    await service.doConnection();
    const first = service.nc!;
    await service.restart();
    // restart clears nc before closing the old connection and raises the generation, so the late
    // close event schedules no reconnect. That is why exactly two registrations are expected.
    expect(first.isClosed()).toBe(true);
    expect(registrations()).toBe(2);
    expect(service.nc).not.toBe(first);
    expect(service.nc?.isClosed()).toBe(false);
  });

  it('connects without a subscription when no subject is an inbox subject', async () => {
    const { service, onMessage } = setUp(['push.other.user-1']);
    await service.doConnection();
    expect(service.nc?.isClosed()).toBe(false);
    await publish(JSON.stringify(pushMessage('m-2')));
    await publisher.flush();
    // The server answers the service's own ping only after what it routed to that connection.
    await service.nc!.flush();
    // Gives pending callbacks a turn, so a message that had been wrongly delivered would have
    // reached the spy before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('registers again after a drop, backing off while the server is away, and disconnect ends it for good', async () => {
    const { service, delays, registrations, notifications, states } = setUp();
    await service.doConnection();
    expect(registrations()).toBe(1);

    await server.kill();
    // While the server is down, each failed attempt waits longer than the one before.
    await eventually(() => delays.length >= 3, 'three backed-off attempts', 10_000);
    // The connection lasted well under the 60-second stable limit, but no failure had been counted
    // yet, so the drop waits 100 ms. The next two failed connects wait 300 and 600, and later ones
    // would repeat 600. Registration keeps succeeding here because it is a local fake.
    expect(delays.slice(0, 3)).toEqual([100, 300, 600]);
    expect(states).toContain('DisConnected');
    await server.restart();
    // The publisher may fail to return at this point. The error is dropped because the polling
    // below replaces a closed publisher.
    await publisher.reconnect().catch(() => undefined);
    await eventually(() => service.nc !== null && !service.nc.isClosed(), 'the client back on the server', 10_000);
    expect(registrations()).toBeGreaterThan(1);

    await eventually(async () => {
      if (publisher.isClosed()) publisher = await connectWs({ servers: server.wsUrl, authenticator: credsAuthenticator(new TextEncoder().encode(server.createUserCreds('publisher'))) });
      await publish(JSON.stringify(pushMessage('m-3')));
      return notifications.some((options) => (options as { data: { id: string } }).data.id === 'm-3');
    }, 'a message after the reconnect', 10_000);

    // Keep the connection in a local variable: disconnect sets service.nc to null, and the closed
    // state could not be checked afterwards.
    const nc = service.nc!;
    await service.disconnect();
    expect(nc.isClosed()).toBe(true);
    expect(service.nc).toBeNull();
    const before = registrations();
    const scheduled = delays.length;
    // A stopped service answers at once and starts nothing: a registration would be awaited here.
    await service.doConnection();
    expect(registrations()).toBe(before);
    // Closing the connection still runs the close handler, but scheduleReconnect returns early
    // once the service is stopped, so no new wait is recorded.
    expect(delays).toHaveLength(scheduled);
  });
});
