/*
 * Turns whatever a page sends into checked toast options, or throws one error that lists every
 * problem found by field.
 */
import { z } from 'zod';

/**
 * A sound given without `loop` comes out with `loop: false`, so readers of the parsed value find a
 * boolean.
 */
const soundSchema = z.object({
  source: z.string().min(1),
  loop: z.boolean().default(false),
});

const optionsSchema = z.object({
  type: z.string().min(1),
  data: z.unknown().optional(),
  sound: soundSchema.optional(),
  duration: z.number().positive().finite().optional(),
  width: z.number().int().positive().max(4096).optional(),
  height: z.number().int().positive().max(4096).optional(),
});

/** What a page asks to show as a toast, once checked. */
export type ToastOptions = z.infer<typeof optionsSchema>;

export type ToastSound = z.infer<typeof soundSchema>;

export class InvalidToastOptionsError extends Error {
  constructor(detail: string) {
    super(`Invalid toast options: ${detail}`);
    this.name = 'InvalidToastOptionsError';
  }
}

/** Pages send anything; only a well-formed request makes a window. */
export function parseToastOptions(input: unknown): ToastOptions {
  const result = optionsSchema.safeParse(input);
  if (!result.success) {
    // Nested fields are named by their dotted path, such as `sound.source`; input that is not an
    // object at all has an empty path and is reported as `options`.
    throw new InvalidToastOptionsError(result.error.issues.map((issue) => `${issue.path.join('.') || 'options'}: ${issue.message}`).join('; '));
  }
  return result.data;
}
