/**
 * `Error`'s own `message` is a string; this error's `message` is the server's (or our) text, which
 * may be null. The base is re-typed so that `e.message` reads the nullable value while the runtime
 * class still extends `Error` (stack, `instanceof Error`). The Error text and `toString()` give
 * "ApiException(status, code=…, message=…)".
 */
const ErrorBase = Error as unknown as new (text?: string) => Omit<Error, "message">;

export class ApiException extends ErrorBase {
  readonly status: number;
  readonly code: string | null;
  readonly message: string | null;

  constructor(status: number, code: string | null = null, message: string | null = null) {
    super(`ApiException(${status}, code=${code}, message=${message})`);
    this.name = "ApiException";
    this.status = status;
    this.code = code;
    this.message = message;
  }

  override toString(): string {
    return `ApiException(${this.status}, code=${this.code}, message=${this.message})`;
  }
}
