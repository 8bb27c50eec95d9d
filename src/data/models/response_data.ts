/** The status a timed-out call reports, though no answer came: callers treat it as any other failure. */
export const timedOutStatus = 404;

/** The outcome of one service call. */
export class ResponseData {
  constructor(
    readonly isSuccess: boolean,
    /** The HTTP status; 0 when the connection failed, `timedOutStatus` when the call timed out. */
    readonly statusCode: number,
    /** The decoded body where one was decoded, otherwise the empty text. */
    readonly responseJson: unknown,
    readonly errorMessage: string = '',
  ) {}
}
