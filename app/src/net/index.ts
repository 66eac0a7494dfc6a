export {
  sendRequest,
  type HttpAnswer,
  type HttpMethod,
  type HttpRequest,
  type HttpTimeouts,
} from './http-client';
