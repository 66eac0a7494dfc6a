/*
 * Checks the outcome a failed analysis is counted under, starting from the error as the route
 * throws it. Tool output goes through toolFailure, only the user's message survives into the
 * refusal, and analysisOutcome has to find the class again from that message.
 */
import { describe, expect, it } from 'vitest';
import { NOT_IN_CATALOGUE_MESSAGE, UNSUPPORTED_LINK_MESSAGE } from '../extract/failure-reason.js';
import { ExtractionError, toolFailure } from '../extract/extractor.js';
import { ApiError, Refusal } from '../http/envelope.js';
import { analysisOutcome } from './counts.js';

/** What the analysis route throws for an extractor's failure: the user's message only. */
const refused = (error: ExtractionError) => Refusal.unavailable(error.userMessage);

describe('the outcome an analysis is counted under', () => {
  // Each row holds a label, the error and the expected outcome. The last three have no message to
  // match: status 503 is busy, an error that is no ApiError is failed, and an unknown message
  // falls back to failed.
  it.each([
    [
      'a rate limit',
      refused(toolFailure('ERROR: [Instagram] abc: Requested content is not available, rate-limit reached')),
      'rate-limited',
    ],
    ['a private post', refused(toolFailure('ERROR: [youtube] x: Private video. Sign in')), 'private'],
    ['a removed post', refused(toolFailure('ERROR: HTTP Error 404: Not Found')), 'not-found'],
    [
      'a site out of reach',
      refused(toolFailure('ERROR: Unable to download webpage: timed out')),
      'unreachable',
    ],
    ['a link no tool takes', refused(new ExtractionError(UNSUPPORTED_LINK_MESSAGE, 'bad')), 'unsupported'],
    ['a link the catalogue lacks', refused(new ExtractionError(NOT_IN_CATALOGUE_MESSAGE, 'x')), 'not-found'],
    ['a full queue', new ApiError(503, 503, '服务繁忙，请稍后再试'), 'busy'],
    ['a fault of the service', new TypeError('x is undefined'), 'failed'],
    ['another refusal', Refusal.unavailable('something else'), 'failed'],
  ])('%s', (_, error, outcome) => {
    expect(analysisOutcome(error)).toBe(outcome);
  });
});
