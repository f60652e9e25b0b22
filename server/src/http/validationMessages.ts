import type { z, ZodError } from 'zod';

import { en } from '../i18n/en';
import { message, type Message, type MessageKey } from '../i18n/messages';

/** The parts of a request that are checked, each named in its refusals. */
export type RequestPart = 'body' | 'query' | 'path' | 'form' | 'repairJobRequest' | 'request';

type RuleKey = Extract<MessageKey, `rule.${string}`>;
type RuleName = RuleKey extends `rule.${infer Name}` ? Name : never;

/**
 * The message of a schema's own rule (`.regex(…, rule('pinDigits'))`): the catalogue key stands
 * for the text until the refusal is written in the reader's language.
 */
export const rule = (name: RuleName): string => `rule.${name}`;

const isRuleKey = (text: string): text is RuleKey =>
  text.startsWith('rule.') && Object.prototype.hasOwnProperty.call(en, text);

const TYPE_NAMES: Record<string, MessageKey> = {
  string: 'type.string',
  number: 'type.number',
  int: 'type.int',
  boolean: 'type.boolean',
  array: 'type.array',
  object: 'type.object',
};

const valueList = (values: readonly unknown[]) => values.map((v) => String(v)).join(', ');

/** What a failed check asks for, in words. */
function ruleOf(issue: z.core.$ZodIssue): Message {
  if (isRuleKey(issue.message)) return { key: issue.message };
  switch (issue.code) {
    case 'invalid_type': {
      // Known only when the check reported its input (see `parse`).
      if ('input' in issue && issue.input === undefined) return message('rule.required');
      const name = TYPE_NAMES[issue.expected];
      return message('rule.type', { type: name ? { key: name } : issue.expected });
    }
    case 'too_small':
    case 'too_big': {
      const small = issue.code === 'too_small';
      const limit = Number(small ? issue.minimum : issue.maximum);
      if (issue.origin === 'string') {
        return message(small ? 'rule.minLength' : 'rule.maxLength', { count: limit });
      }
      if (issue.origin === 'array' || issue.origin === 'set') {
        return message(small ? 'rule.minItems' : 'rule.maxItems', { count: limit });
      }
      const inclusive = issue.inclusive !== false;
      const key = small
        ? inclusive
          ? 'rule.atLeast'
          : 'rule.greaterThan'
        : inclusive
          ? 'rule.atMost'
          : 'rule.lessThan';
      return message(key, { limit });
    }
    case 'invalid_format':
      return message(issue.format === 'datetime' ? 'rule.dateTime' : 'rule.format');
    case 'invalid_value':
      return issue.values.length === 1
        ? message('rule.equal', { value: String(issue.values[0]) })
        : message('rule.oneOf', { values: valueList(issue.values) });
    case 'unrecognized_keys':
      return message('rule.unknownFields', { fields: issue.keys.join(', ') });
    case 'not_multiple_of':
      return message('rule.multipleOf', { divisor: Number(issue.divisor) });
    default:
      return message('rule.invalid');
  }
}

/** A refusal of a request part that failed its schema: the first field at fault and its rule. */
export function describeZodError(e: ZodError, part: RequestPart): Message {
  const issue = e.issues[0];
  if (!issue) return message(`validation.whole.${part}`, { rule: message('rule.invalid') });
  const rule = ruleOf(issue);
  return issue.path.length
    ? message(`validation.field.${part}`, { field: issue.path.join('.'), rule })
    : message(`validation.whole.${part}`, { rule });
}

/** The first field at fault of a failed check (its path, empty for the whole) and its rule. */
export function firstIssue(e: ZodError): { field: string; rule: Message } {
  const issue = e.issues[0];
  if (!issue) return { field: '', rule: message('rule.invalid') };
  return { field: issue.path.join('.'), rule: ruleOf(issue) };
}
