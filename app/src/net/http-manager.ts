import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { Api } from './api';
import { asClientInterceptor } from './interceptors/response-interceptor';
import { LogsInterceptors } from './interceptors/logs-interceptors';
import { ResponseInterceptors } from './interceptors/response-interceptors';
import type { RequestOptions } from './request-options';
import { ResultData } from './result-data';

type Headers = RawAxiosResponseHeaders | AxiosResponseHeaders | undefined;

function isJsonAnswer(headers: Headers): boolean {
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** A JSON answer becomes its value; any other answer (an HTML error page, say) stays text. */
function decodeBody(body: unknown, headers: Headers): unknown {
  if (typeof body !== 'string' || !isJsonAnswer(headers)) return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

const noBody = (): null => null;

/** The one HTTP client of the app, with the log and the ResultData wrapping on every success. */
export class HttpManager {
  private static _httpManager: HttpManager | undefined;

  static get httpManager(): HttpManager {
    HttpManager._httpManager ??= new HttpManager();
    return HttpManager._httpManager;
  }

  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create();
    this.client.interceptors.response.use(asClientInterceptor(new LogsInterceptors()));
    this.client.interceptors.response.use(asClientInterceptor(new ResponseInterceptors()));
  }

  /**
   * Sends one request to `Api.BASE_URL` + `url` and always yields a ResultData: the body of any answer,
   * error statuses included, or null when no answer came. Only faults of the app itself reject.
   */
  async netFetch(
    url: string,
    params: unknown,
    header: Record<string, string> | null | undefined,
    option: RequestOptions,
  ): Promise<ResultData> {
    const headers: Record<string, string> = { ...header };
    option.headers = headers;
    try {
      const response = await this.client.request<unknown>({
        // Read for every request, so a switch of service applies from the next request on.
        baseURL: Api.BASE_URL,
        url,
        method: option.method,
        headers: { ...headers, 'content-type': option.contentType },
        data: option.method === 'get' ? null : params,
        // A GET carries no body; its data only shows in the log. Null rather than undefined keeps the
        // content-type header, which the browser adapter drops from requests without data.
        transformRequest: option.method === 'get' ? [noBody] : undefined,
        requestParams: params,
        timeout: option.sendTimeout + option.receiveTimeout,
        responseType: 'text',
        transformResponse: [decodeBody],
      });
      // 202 to 299 pass the interceptors unwrapped.
      return response.data instanceof ResultData ? response.data : new ResultData(response.data);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      return new ResultData(error.response ? error.response.data : null);
    }
  }
}
