/*
 * Converts the files of a post between the service's JSON and records. The envelope carries a
 * list, and each element becomes a new record filled by the model reader. Fields missing from the
 * JSON keep the value the record already had.
 */
import { VelFileInfoEntity, VelFileModel } from '../vel-file-info-entity';
import { readInteger, readList, readText, writeList } from './field-kinds';
import type { JsonObject } from './json-convert';

export function velFileInfoEntityFromJson(data: VelFileInfoEntity, json: JsonObject): VelFileInfoEntity {
  data.code = readInteger(json, 'code') ?? data.code;
  data.msg = readText(json, 'msg') ?? data.msg;
  data.data = readList(json, 'data', () => new VelFileModel()) ?? data.data;
  return data;
}

export function velFileInfoEntityToJson(entity: VelFileInfoEntity): JsonObject {
  return { code: entity.code, msg: entity.msg, data: writeList(entity.data) };
}

export function velFileModelFromJson(data: VelFileModel, json: JsonObject): VelFileModel {
  data.url = readText(json, 'url') ?? data.url;
  data.downloadFileUrl = readText(json, 'download_file_url') ?? data.downloadFileUrl;
  data.downloadImgUrl = readText(json, 'download_img_url') ?? data.downloadImgUrl;
  // The number 12.7 is cut to 12 and the text "2048" gives 2048, but the text "12.7" is no integer
  // and leaves the field as it was.
  data.resourceSize = readInteger(json, 'resource_size') ?? data.resourceSize;
  data.resolution = readText(json, 'resolution') ?? data.resolution;
  data.resourceType = readText(json, 'resource_type') ?? data.resourceType;
  data.from = readText(json, 'from') ?? data.from;
  return data;
}

/**
 * These keys must match the ones `velFileModelFromJson` reads, so a new field needs a line in
 * both.
 */
export function velFileModelToJson(entity: VelFileModel): JsonObject {
  return {
    url: entity.url,
    download_file_url: entity.downloadFileUrl,
    download_img_url: entity.downloadImgUrl,
    resource_size: entity.resourceSize,
    resolution: entity.resolution,
    resource_type: entity.resourceType,
    from: entity.from,
  };
}
