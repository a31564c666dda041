import { randomBytes } from 'node:crypto';

// Error answers in the shapes a Frappe site gives them.

export interface FrappeAnswer {
  status: number;
  body: Record<string, unknown>;
}

const EXCEPTIONS: Record<string, string> = {
  ValidationError: 'frappe.exceptions.ValidationError',
  MandatoryError: 'frappe.exceptions.MandatoryError',
  DoesNotExistError: 'frappe.exceptions.DoesNotExistError',
  PermissionError: 'frappe.exceptions.PermissionError',
};

export function serverMessages(messages: string[]): string {
  return JSON.stringify(
    messages.map((message) =>
      JSON.stringify({
        message,
        title: 'Message',
        indicator: 'red',
        raise_exception: 1,
        __frappe_exc_id: randomBytes(16).toString('hex'),
      }),
    ),
  );
}

function traceback(line: string): string {
  return JSON.stringify([
    `Traceback (most recent call last):\n  File "apps/frappe/frappe/app.py", line 115, in application\n    response = frappe.api.handle(request)\n${line}\n`,
  ]);
}

/** A thrown frappe.throw(): 417 with the message list and, as in developer mode, the traceback. */
export function validationError(message: string, excType = 'ValidationError'): FrappeAnswer {
  const exception = `${EXCEPTIONS[excType] ?? excType}: ${message}`;
  return {
    status: 417,
    body: { exception, exc_type: excType, exc: traceback(exception), _server_messages: serverMessages([message]) },
  };
}

/** Missing documents never carry a traceback. */
export function notFound(message: string): FrappeAnswer {
  return { status: 404, body: { exc_type: 'DoesNotExistError', _server_messages: serverMessages([message]) } };
}

/** A permission check that failed without a thrown message: only `_error_message`. */
export function permissionError(message: string): FrappeAnswer {
  return { status: 403, body: { exc_type: 'PermissionError', _error_message: message } };
}

/** frappe.throw(..., frappe.PermissionError): the thrown shape with status 403. */
export function permissionThrow(message: string): FrappeAnswer {
  return { ...validationError(message, 'PermissionError'), status: 403 };
}

/** An uncaught exception: 500 with the exception line only. */
export function serverError(excType: string, text: string): FrappeAnswer {
  const exception = `${excType}: ${text}`;
  return { status: 500, body: { exception, exc_type: excType, exc: traceback(exception) } };
}

/** The body a site gives for a status forced by a test fault. */
export function forced(status: number): FrappeAnswer {
  if (status === 417) return validationError('Injected failure');
  if (status === 404) return notFound('Injected failure');
  if (status === 403) return permissionError('Injected failure');
  if (status === 401) return { status, body: { exc_type: 'AuthenticationError' } };
  if (status === 429) return { status, body: { exc_type: 'RateLimitExceededError', _server_messages: serverMessages(['Too many requests']) } };
  if (status === 503) return { status, body: { exc_type: 'SessionStopped', _server_messages: serverMessages(['Site is under maintenance']) } };
  if (status >= 500) return { ...serverError('Exception', 'Injected failure'), status };
  return { status, body: { exc_type: 'ValidationError', _server_messages: serverMessages(['Injected failure']) } };
}

/** The plain page a web server in front of the site answers with. */
export function gatewayPage(status: number): string {
  const title = status === 502 ? '502 Bad Gateway' : status === 504 ? '504 Gateway Time-out' : `${status} Error`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}

export function errorPage(status: number, message: string): string {
  const safe = message.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!DOCTYPE html><html><head><title>Error</title></head><body><h1>${status}</h1><p>${safe}</p></body></html>`;
}
