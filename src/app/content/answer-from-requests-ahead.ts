import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { from, Observable } from 'rxjs';
import { takeSentAhead } from './requests-ahead';

/** A reply of `fetch` as the client's fetch backend would hand it on: JSON parsed, errors as errors. */
async function asClientReply(reply: Promise<Response>, url: string): Promise<HttpResponse<unknown>> {
  let response: Response;
  try {
    response = await reply;
  } catch (error) {
    throw new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
  }
  const headers = new HttpHeaders(Object.fromEntries(response.headers.entries()));
  const { status, statusText } = response;
  const text = await response.text();
  let body: unknown = null;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      if (response.ok)
        throw new HttpErrorResponse({ error: { error, text }, headers, status, statusText, url });
      body = text;
    }
  }
  if (!response.ok) throw new HttpErrorResponse({ error: body, headers, status, statusText, url });
  return new HttpResponse({ body, headers, status, statusText, url });
}

/**
 * A GET whose request already left before the framework started is answered by that request's
 * reply instead of being sent a second time.
 */
export const answerFromRequestsAhead: HttpInterceptorFn = (request, next) => {
  const ahead = request.method === 'GET' ? takeSentAhead(request.urlWithParams) : undefined;
  if (!ahead) return next(request);
  return from(asClientReply(ahead, request.urlWithParams)) as Observable<HttpEvent<unknown>>;
};
