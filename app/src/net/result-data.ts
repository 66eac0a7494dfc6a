/**
 * What every request yields: the answer body as decoded (a JSON value for a JSON answer, else its text),
 * also for error statuses; null when no answer came at all.
 */
export class ResultData {
  constructor(public data: unknown = null) {}
}
