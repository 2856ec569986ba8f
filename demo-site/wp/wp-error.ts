/** A WordPress REST error: `{ code, message, data }` sent with an HTTP status. */
export class WpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** WordPress's `data`; `undefined` means `{ status }`, `null` is sent as `null` (as for user-insert errors). */
    readonly data?: Record<string, unknown> | null,
  ) {
    super(message);
  }

  body(): { code: string; message: string; data: unknown } {
    return {
      code: this.code,
      message: this.message,
      data: this.data === undefined ? { status: this.status } : this.data,
    };
  }
}

/** `rest_invalid_param` for one parameter, with the detail WordPress adds. */
export function invalidParam(
  param: string,
  detailCode: string,
  message: string,
  detailData: unknown = null,
): WpError {
  return new WpError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, {
    status: 400,
    params: { [param]: message },
    details: { [param]: { code: detailCode, message, data: detailData } },
  });
}

export const noRoute = (): WpError =>
  new WpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
