/**
 * The grammar of setting keys: a first step (a group name such as "@Stoch RSI", a fold key, or a
 * member name), then steps ".member" or "[index]". "@MA.periods[3]" is element 3 of the list
 * `periods` of the group "@MA". Steps that would reach the prototype chain are refused, since keys
 * come from stored trees and forms.
 */
export type SettingPathStep = string | number;

const FORBIDDEN_STEPS = new Set(['__proto__', 'constructor', 'prototype']);

export class SettingKeyError extends Error {
  constructor(key: string, reason: string) {
    super(`Invalid setting key "${key}": ${reason}`);
    this.name = 'SettingKeyError';
  }
}

const parsedKeys = new Map<string, readonly SettingPathStep[]>();

export function parseSettingKey(key: string): readonly SettingPathStep[] {
  const known = parsedKeys.get(key);
  if (known !== undefined) return known;
  if (typeof key !== 'string' || key === '') throw new SettingKeyError(String(key), 'empty key');
  const steps: SettingPathStep[] = [];
  let position = 0;
  const readName = (): string => {
    const start = position;
    while (position < key.length && key[position] !== '.' && key[position] !== '[') position++;
    return key.slice(start, position);
  };
  const first = readName();
  if (first === '') throw new SettingKeyError(key, 'missing first step');
  steps.push(first);
  while (position < key.length) {
    const mark = key[position];
    if (mark === '.') {
      position++;
      const name = readName();
      if (name === '') throw new SettingKeyError(key, `empty member at ${position}`);
      steps.push(name);
    } else {
      const close = key.indexOf(']', position);
      const digits = close < 0 ? '' : key.slice(position + 1, close);
      if (!/^\d+$/.test(digits)) throw new SettingKeyError(key, `bad list index at ${position}`);
      steps.push(Number(digits));
      position = close + 1;
    }
  }
  for (const step of steps) {
    if (typeof step === 'string' && FORBIDDEN_STEPS.has(step)) throw new SettingKeyError(key, `step "${step}" is not allowed`);
  }
  if (parsedKeys.size > 4096) parsedKeys.clear();
  parsedKeys.set(key, steps);
  return steps;
}

function isContainer(value: unknown): value is Record<string | number, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value at the key's path, or undefined where the path does not exist. */
export function getAtPath(tree: unknown, key: string): unknown {
  let node: unknown = tree;
  for (const step of parseSettingKey(key)) {
    if (!isContainer(node) || !Object.prototype.hasOwnProperty.call(node, step)) return undefined;
    node = node[step];
  }
  return node;
}

/** Writes the value at the key's path, creating the records and lists on the way. */
export function setAtPath(tree: Record<string, unknown>, key: string, value: unknown): void {
  const steps = parseSettingKey(key);
  let node: Record<string | number, unknown> = tree;
  for (let index = 0; index < steps.length - 1; index++) {
    const step = steps[index] as SettingPathStep;
    let next = Object.prototype.hasOwnProperty.call(node, step) ? node[step] : undefined;
    if (!isContainer(next)) {
      next = typeof steps[index + 1] === 'number' ? [] : {};
      node[step] = next;
    }
    node = next as Record<string | number, unknown>;
  }
  node[steps[steps.length - 1] as SettingPathStep] = value;
}
