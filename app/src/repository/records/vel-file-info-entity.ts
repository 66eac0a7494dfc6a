import { JsonConvert } from './convert/json-convert';
import './convert/converter-table';

/** The answer of a download-address request. */
export class VelFileInfoEntity extends JsonConvert<VelFileInfoEntity> {
  code: number | null = null;
  msg: string | null = null;
  data: VelFileModel[] | null = null;
}

/** One downloadable file of a post; one download task is started per `downloadFileUrl`. */
export class VelFileModel extends JsonConvert<VelFileModel> {
  /** Page address. */
  url: string | null = null;
  /** Address of the file to download. */
  downloadFileUrl: string | null = null;
  downloadImgUrl: string | null = null;
  resourceSize: number | null = null;
  resolution: string | null = null;
  /** Kind of file. */
  resourceType: string | null = null;
  from: string | null = null;
}
