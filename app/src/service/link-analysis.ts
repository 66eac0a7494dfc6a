import { analyseLink, ServiceError, type VelVideoModel } from '@/repository';
import { showRefusal } from './service-refusals';

/**
 * The formats of a video link, for a page that shows the analysis's failure itself, for long
 * enough to read: it rejects with a refusal that gives a reason. A rejected token has been shown
 * and ends the session (null: nothing more to say); a refusal without a reason found nothing.
 */
export async function analyseLinkShowingReason(url: string): Promise<VelVideoModel[] | null> {
  try {
    return await analyseLink(url);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (error.kind === 'refused') {
      if (error.message !== '') throw error;
      return [];
    }
    if (showRefusal(error)) return null;
    throw error;
  }
}
