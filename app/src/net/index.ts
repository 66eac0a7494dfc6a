export { Api } from './api';
export { AuthrizationMgr } from './authrization-mgr';
export { EncryptUtil } from './encrypt-util';
