import { z } from 'zod';
import { GrayStatus } from './gray-status.js';

export type StrategyMap = Record<string, unknown>;

const strategiesAnswer = z.object({
  data: z.object({ strategies: z.array(z.object({ payload: z.record(z.string(), z.unknown()) })) }),
});

const featureGatesAnswer = z.object({
  results: z.array(z.object({ name: z.string(), pass: z.boolean() })),
});

/** Payloads laid over each other in list order; null when the answer is not the expected shape. */
export function strategiesFromAnswer(answer: unknown): StrategyMap | null {
  const parsed = strategiesAnswer.safeParse(answer);
  if (!parsed.success) return null;
  const map: StrategyMap = {};
  for (const entry of parsed.data.data.strategies) Object.assign(map, entry.payload);
  return map;
}

/** Each gate as a grey status; null when the answer is not the expected shape. */
export function featureGatesFromAnswer(answer: unknown): StrategyMap | null {
  const parsed = featureGatesAnswer.safeParse(answer);
  if (!parsed.success) return null;
  const map: StrategyMap = {};
  for (const gate of parsed.data.results) map[gate.name] = gate.pass ? GrayStatus.HasGray : GrayStatus.OutOfGray;
  return map;
}
