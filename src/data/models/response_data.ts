/** The outcome of one service call. */
export class ResponseData {
  constructor(
    readonly isSuccess: boolean,
    /** The HTTP status; 0 when the connection failed, 404 when the call timed out. */
    readonly statusCode: number,
    /** The decoded body where one was decoded, otherwise the empty text. */
    readonly responseJson: unknown,
    readonly errorMessage: string = '',
  ) {}
}
