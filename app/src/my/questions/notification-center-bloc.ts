import type { Observable } from 'rxjs';
import { BaseBloc } from '@/framework/base-bloc';
import { Repository } from '@/repository';

/** One common question; either text may be missing. */
export interface HotQuestion {
  title?: string | null;
  content?: string | null;
}

export interface QuestionRepository {
  /** Shows the service's refusal itself and yields an empty list. */
  getHotQuestion(): Promise<HotQuestion[]>;
}

/** The common-questions page's data: the questions of the last answer, in the service's order. */
export class NotificationCenterBloc extends BaseBloc {
  private readonly _hotQuestionInfo = this.replaying<HotQuestion[]>();
  private _questions: HotQuestion[] = [];

  constructor(private readonly repository: QuestionRepository = Repository) {
    super();
  }

  get hotQuestionStream(): Observable<HotQuestion[]> {
    return this._hotQuestionInfo.stream;
  }

  /** A failed request is only logged: the list and the page state stay as they were. */
  async getHotQuestion(): Promise<HotQuestion[]> {
    let answer: HotQuestion[];
    try {
      answer = await this.repository.getHotQuestion();
    } catch (error) {
      console.log('hot questions failed:', error instanceof Error ? error.message : error);
      return this._questions;
    }
    this._questions = [...answer];
    this._hotQuestionInfo.sink.add(this._questions);
    this.postPageEmpty2PageContent(answer);
    return this._questions;
  }
}
