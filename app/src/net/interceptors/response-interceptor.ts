import type { AxiosResponse } from 'axios';

/** Passes an answer on to the next stage. */
export interface ResponseHandler {
  next(response: AxiosResponse): void;
}

/** A stage that every answer with a success status goes through, in the order the stages are installed. */
export interface ResponseInterceptor {
  onResponse(response: AxiosResponse, handler: ResponseHandler): void;
}

/** Adapts a stage to the client's interceptor chain. */
export function asClientInterceptor(
  interceptor: ResponseInterceptor,
): (response: AxiosResponse) => AxiosResponse {
  return (response) => {
    let passed = response;
    interceptor.onResponse(response, { next: (next) => (passed = next) });
    return passed;
  };
}
