import { analyseLinkPage, ServiceError, type LinkAnalysisModel } from '@/repository';
import { showRefusal } from './service-refusals';

/**
 * A link's analysis (its formats, or a page of a list's posts), for a page that shows the analysis's
 * failure itself, for long enough to read: it rejects with a refusal that gives a reason. A rejected
 * token has been shown and ends the session (null: nothing more to say); a refusal without a reason
 * found nothing.
 */
export async function analyseLinkShowingReason(
  url: string,
  page?: number,
): Promise<LinkAnalysisModel | null> {
  try {
    return await analyseLinkPage(url, page);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (error.kind === 'refused') {
      if (error.message !== '') throw error;
      return { formats: [], list: null };
    }
    if (showRefusal(error)) return null;
    throw error;
  }
}
