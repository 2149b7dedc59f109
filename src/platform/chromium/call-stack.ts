import type { CDPSession, Frame } from 'playwright-core';
import { boundedOr } from './bounded.js';

interface PausedFrame {
  functionName: string;
  url: string;
  location: { lineNumber: number; columnNumber: number };
}

/**
 * Lets a page session take call stacks later. The debugger has to be on before a page hangs: a
 * busy thread takes a pause request (an interrupt) but not the command that turns the debugger on.
 * Breakpoints (and `debugger` statements) stay inactive, so the page never stops by itself.
 */
export async function prepareCallStacks(session: CDPSession): Promise<void> {
  await session.send('Debugger.enable');
  await session.send('Debugger.setBreakpointsActive', { active: false });
}

/**
 * The script call stack of the thread that runs the frame, taken by pausing it for a moment.
 * Frames in a process of their own are asked through a session of their own, which works only
 * while their thread still runs tasks. A thread that runs no script never pauses; then, as on
 * any failure, there is no stack.
 */
export async function collectCallStack(frame: Frame, pageSession: CDPSession | null, timeoutMs: number): Promise<string | undefined> {
  const own = await frameSession(frame);
  try {
    if (own) await boundedOr(prepareCallStacks(own), timeoutMs, undefined);
    const session = own ?? pageSession;
    return session ? await pauseForStack(session, timeoutMs) : undefined;
  } finally {
    if (own) {
      await own.send('Debugger.disable').catch(() => undefined);
      await own.detach().catch(() => undefined);
    }
  }
}

async function pauseForStack(session: CDPSession, timeoutMs: number): Promise<string | undefined> {
  try {
    const paused = new Promise<PausedFrame[]>((resolve) => {
      session.once('Debugger.paused', (event) => resolve(event.callFrames as PausedFrame[]));
    });
    await session.send('Debugger.pause');
    const frames = await boundedOr(paused, timeoutMs, null);
    await session.send('Debugger.resume').catch(() => undefined);
    return frames ? frames.map(formatFrame).join('\n') : undefined;
  } catch {
    return undefined;
  }
}

function formatFrame(frame: PausedFrame): string {
  const where = `${frame.url || '<anonymous>'}:${frame.location.lineNumber + 1}:${frame.location.columnNumber + 1}`;
  return `    at ${frame.functionName || '<anonymous>'} (${where})`;
}

/** Only a sub-frame in a process of its own has a session of its own; the others share their page's. */
async function frameSession(frame: Frame): Promise<CDPSession | null> {
  if (frame.parentFrame() === null) return null;
  try {
    return await frame.page().context().newCDPSession(frame);
  } catch {
    return null;
  }
}
