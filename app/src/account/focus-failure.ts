import type { RefObject } from 'react';
import { showToast } from '@/core/toast';
import type { FocusField, FormFailure } from './form-rules';

/** Shows a failed check's toast and moves the cursor to the field it names. */
export function reportFailure(
  failure: FormFailure,
  fields: Partial<Record<Exclude<FocusField, null>, RefObject<HTMLInputElement | null>>>,
): void {
  showToast(failure.toast);
  if (failure.focus) fields[failure.focus]?.current?.focus();
}
