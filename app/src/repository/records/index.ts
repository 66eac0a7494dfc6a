export { ConfigEntity, ConfigModel } from './config-entity';
export { HotQuestionEntity, HotQuestionModel } from './hot-question-entity';
export { VelFileInfoEntity, VelFileModel } from './vel-file-info-entity';
export { VelUserInfoEntity, VelUserInfoModel } from './vel-user-info-entity';
export { VelVideoData, VelVideoEntity, VelVideoModel } from './vel-video-entity';
export { JsonConvert, type JsonObject } from './convert/json-convert';
export { ConversionError } from './convert/field-kinds';
