import { ConfigEntity, ConfigModel } from '../config-entity';
import { HotQuestionEntity, HotQuestionModel } from '../hot-question-entity';
import { VelFileInfoEntity, VelFileModel } from '../vel-file-info-entity';
import { VelUserInfoEntity, VelUserInfoModel } from '../vel-user-info-entity';
import { VelVideoData, VelVideoEntity, VelVideoModel } from '../vel-video-entity';
import * as config from './config-model-entity-helper';
import * as hotQuestion from './hot-question-entity-helper';
import { converters, JsonConvert } from './json-convert';
import * as fileInfo from './vel-file-info-entity-helper';
import * as userInfo from './vel-user-info-entity-helper';
import * as video from './vel-video-entity-helper';

/** Every record type with its pair of converters, once each. */
JsonConvert.installConverterTable(
  () =>
    new Map([
      converters(VelVideoEntity, video.velVideoEntityFromJson, video.velVideoEntityToJson),
      converters(VelVideoData, video.velVideoDataFromJson, video.velVideoDataToJson),
      converters(VelVideoModel, video.velVideoModelFromJson, video.velVideoModelToJson),
      converters(VelFileInfoEntity, fileInfo.velFileInfoEntityFromJson, fileInfo.velFileInfoEntityToJson),
      converters(VelFileModel, fileInfo.velFileModelFromJson, fileInfo.velFileModelToJson),
      converters(VelUserInfoEntity, userInfo.velUserInfoEntityFromJson, userInfo.velUserInfoEntityToJson),
      converters(VelUserInfoModel, userInfo.velUserInfoModelFromJson, userInfo.velUserInfoModelToJson),
      converters(ConfigEntity, config.configEntityFromJson, config.configEntityToJson),
      converters(ConfigModel, config.configModelFromJson, config.configModelToJson),
      converters(
        HotQuestionEntity,
        hotQuestion.hotQuestionEntityFromJson,
        hotQuestion.hotQuestionEntityToJson,
      ),
      converters(HotQuestionModel, hotQuestion.hotQuestionModelFromJson, hotQuestion.hotQuestionModelToJson),
    ]),
);
