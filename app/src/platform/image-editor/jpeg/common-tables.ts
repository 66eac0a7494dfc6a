import type { CommonTables } from './entropy-transcode';
import {
  STANDARD_AC_CHROMINANCE,
  STANDARD_AC_LUMINANCE,
  STANDARD_DC_CHROMINANCE,
  STANDARD_DC_LUMINANCE,
} from './huffman';

/** Strips are joined under the standard tables: they code every baseline symbol, so no strip needs a second pass. */
export const STANDARD_TABLES: CommonTables = {
  dc: [STANDARD_DC_LUMINANCE, STANDARD_DC_CHROMINANCE],
  ac: [STANDARD_AC_LUMINANCE, STANDARD_AC_CHROMINANCE],
};
