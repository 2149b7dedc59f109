import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { ZodType } from 'zod';

/** Field messages of a schema run: the first message of each failed top-level field. */
export function schemaErrors(schema: ZodType, values: unknown): Record<string, string> {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? '');
    if (field && !(field in errors)) errors[field] = issue.message;
  }
  return errors;
}

/** A form resolver over a zod schema that the caller builds for each run (its rules read live facts). */
export function schemaResolver<T extends FieldValues>(schemaOf: () => ZodType): Resolver<T> {
  return async (values) => {
    const messages = schemaErrors(schemaOf(), values);
    if (Object.keys(messages).length === 0) return { values, errors: {} };
    const errors = Object.fromEntries(Object.entries(messages).map(([field, message]) => [field, { type: 'validate', message }])) as FieldErrors<T>;
    return { values: {}, errors };
  };
}
