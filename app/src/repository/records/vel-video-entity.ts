import { JsonConvert } from './convert/json-convert';
import './convert/converter-table';

/** The answer of a link analysis. */
export class VelVideoEntity extends JsonConvert<VelVideoEntity> {
  code: number | null = null;
  msg: string | null = null;
  data: VelVideoData | null = null;
}

/** The analysis result of one video link. */
export class VelVideoData extends JsonConvert<VelVideoData> {
  /** Source named by the service. */
  from: string | null = null;
  /** The formats offered for download. */
  video: VelVideoModel[] | null = null;
}

/** One downloadable format: the format sheet shows `describe` + "P" and the size, and sends `format`. */
export class VelVideoModel extends JsonConvert<VelVideoModel> {
  video: boolean | null = null;
  format: string | null = null;
  code: string | null = null;
  extension: string | null = null;
  /** Resolution label. */
  describe: string | null = null;
  /** Size in bytes. */
  size: number | null = null;
}
