/*
 * Puts the app-facing action groups on one embed's channel, each under its own prefix, and hands
 * back a single function that ends them together. The groups share the runtime but no other state,
 * so each embed gets its own set of instances.
 */
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../../../common/actions/serve-actions.js';
import type { HostRuntime } from '../host-runtime.js';
import { DesktopHostActions } from './desktop-host-actions.js';
import { EmbeddedAppHostActions } from './embedded-app-host-actions.js';
import { OnlineSupportHostActions } from './online-support-host-actions.js';
import { TradingHostActions } from './trading-host-actions.js';
import { UserHostActions } from './user-host-actions.js';

/**
 * Kept apart from the calls below, so a new group has to be added in both places.
 */
export const HOST_ACTION_PREFIXES = ['desktop', 'embedded-app', 'user', 'online-support', 'trading'] as const;

/** Serves the five host action groups on an embed's channel; returns the function that stops them. */
export function registerHostActions(channel: DesktopMessageChannel, appName: string, runtime: HostRuntime): () => void {
  // Only the first two groups need the app's name, for log lines and for looking up the app's own
  // config.
  const stops = [
    serveActions(channel, new DesktopHostActions(runtime, appName), 'desktop'),
    serveActions(channel, new EmbeddedAppHostActions(runtime, appName), 'embedded-app'),
    serveActions(channel, new UserHostActions(runtime), 'user'),
    serveActions(channel, new OnlineSupportHostActions(runtime), 'online-support'),
    serveActions(channel, new TradingHostActions(runtime), 'trading'),
  ];
  return () => stops.forEach((stop) => stop());
}
