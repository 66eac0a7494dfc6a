/*
 * Swaps the body of a 200 or 201 answer, on the response object itself, for a ResultData holding
 * it. Answers with other statuses keep their body, and every response is then handed to the next
 * stage.
 */
import type { AxiosResponse } from 'axios';
import { debugLog } from '../debug-log';
import { ResultData } from '../result-data';
import type { ResponseHandler, ResponseInterceptor } from './response-interceptor';

/** Wraps the body of a 200 or 201 answer in a ResultData. */
export class ResponseInterceptors implements ResponseInterceptor {
  onResponse(response: AxiosResponse, handler: ResponseHandler): void {
    if (response.status === 200 || response.status === 201) {
      try {
        response.data = new ResultData(response.data);
      } catch (error) {
        debugLog(`${String(error)}${response.config.url ?? ''}`);
        response.data = new ResultData(response.data);
      }
    }
    handler.next(response);
  }
}
