export class HubError extends Error {
  readonly status: number;
  readonly code: string;
  readonly detail: string | null;

  constructor(status: number, code: string, detail: string | null = null, options?: ErrorOptions) {
    super(detail ?? code, options);
    this.name = 'HubError';
    // Engines without error causes drop the option; the retry rule reads it.
    if (options && this.cause === undefined) this.cause = options.cause;
    this.status = status;
    this.code = code;
    this.detail = detail;
  }
}
