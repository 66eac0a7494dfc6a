export { Api } from './api';
export { AuthrizationMgr } from './authrization-mgr';
export { EncryptUtil } from './encrypt-util';
export { Http, type HttpCallOptions } from './http';
export {
  sendRequest,
  type HttpAnswer,
  type HttpMethod,
  type HttpRequest,
  type HttpTimeouts,
} from './http-client';
