/**
 * Types for goals.mjs, where goal records the misses that finish later reads.
 */
export declare const smoke: boolean;
export declare function sized<T>(full: T, tiny: T): T;
export declare function goal(
  label: string,
  value: number,
  limit: number,
  options?: { atLeast?: boolean; unit?: string; digits?: number },
): boolean;
export declare function missedGoals(): string[];
/**
 * Call it after the last goal: later misses leave the exit code unchanged.
 */
export declare function finish(): void;
