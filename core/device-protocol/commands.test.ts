/*
 * Runs `replyAccepted` over sample replies, covering each reply rule's edge cases.
 */
import { describe, expect, it } from 'vitest';
import { replyAccepted, type ReplyRule } from './commands';

describe('reply rules', () => {
  // `  error: busy` is refused because spaces and case are ignored; `ERRORS logged: 0` passes
  // because ERROR must be a whole word.
  it.each<[ReplyRule, string, boolean]>([
    ['any', '', true],
    ['non-empty', '', false],
    ['non-empty', 'state: OPERATING', true],
    ['hibernating', 'state: HIBERNATING', true],
    ['hibernating', 'state: OPERATING', false],
    ['not-error', 'Calibration ended. Ranges stored.', true],
    ['not-error', 'ERROR: No calibration in progress', false],
    ['not-error', '  error: busy', false],
    ['not-error', 'ERRORS logged: 0', true],
  ])('%s takes %j as the device\'s yes: %s', (rule, reply, yes) => expect(replyAccepted(rule, reply)).toBe(yes));
});
