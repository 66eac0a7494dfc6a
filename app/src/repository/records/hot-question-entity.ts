import { JsonConvert } from './convert/json-convert';
import './convert/converter-table';

/** The answer of the common-questions request. */
export class HotQuestionEntity extends JsonConvert<HotQuestionEntity> {
  code: number | null = null;
  msg: string | null = null;
  data: HotQuestionModel[] | null = null;
}

/** One common question. */
export class HotQuestionModel extends JsonConvert<HotQuestionModel> {
  title: string | null = null;
  content: string | null = null;
}
