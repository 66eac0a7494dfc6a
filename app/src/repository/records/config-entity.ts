import { JsonConvert } from './convert/json-convert';
import './convert/converter-table';

/** The answer of the system-configuration request. */
export class ConfigEntity extends JsonConvert<ConfigEntity> {
  code: number | null = null;
  msg: string | null = null;
  data: ConfigModel | null = null;
}

/** The system configuration. */
export class ConfigModel extends JsonConvert<ConfigModel> {
  /** Poster mode; 1 selects the poster with the QR code. */
  show: number | null = null;
  /** Address of the QR code picture on the poster. */
  qrcode: string | null = null;
  /** Address of the computer version, shown in the home page footer. */
  appUrl: string | null = null;
  /** Download page address. */
  downloadUrl: string | null = null;
}
