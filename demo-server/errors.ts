/**
 * The demo server's refusals. Every refusal answers the company API's error body {"code", "message"},
 * with a Russian message meant for the customer.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  get body(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** A refusal of the request as sent (status 400). */
export const badRequest = (code: string, message: string): ApiError => new ApiError(400, code, message);

export const unauthorized = (): ApiError => new ApiError(401, 'Unauthorized', 'Требуется авторизация');
export const tokenInactive = (): ApiError =>
  new ApiError(401, 'TokenInactive', 'Срок действия токена доступа истёк');
export const refreshTokenFailed = (): ApiError =>
  new ApiError(400, 'RefreshTokenFailed', 'Не удалось продлить сеанс. Войдите в приложение заново');
export const authCodeInvalid = (): ApiError =>
  new ApiError(400, 'AuthCodeInvalidError', 'Код авторизации не верный или истёк');
/** The message of a retry time-out is the number of seconds until a new code may be asked for. */
export const authCodeRetryTimeout = (seconds: number): ApiError =>
  new ApiError(400, 'AuthCodeRetryTimeoutError', String(seconds));

export const accountNotFound = (): ApiError => badRequest('AccountNotFound', 'Лицевой счёт не найден');
export const meterNotFound = (): ApiError => badRequest('DeviceNotFound', 'Прибор учёта не найден');
export const missingField = (key: string): ApiError =>
  badRequest('ValidationError', `Не заполнено поле «${key}»`);
export const wrongField = (key: string): ApiError =>
  badRequest('ValidationError', `Поле «${key}» заполнено неверно`);
export const weakPassword = (): ApiError =>
  badRequest(
    'PasswordRequirementsError',
    'Пароль должен быть длиной от 8 до 20 символов и содержать строчные и заглавные буквы, цифры и специальные символы',
  );

export const notFound = (): ApiError => new ApiError(404, 'NotFound', 'Запрашиваемый ресурс не найден');
export const internalError = (): ApiError => new ApiError(500, 'InternalError', 'Внутренняя ошибка сервера');

/** The refusal for an error that the web framework raised itself (a body it could not read, say). */
export function frameworkError(status: number): ApiError {
  if (status === 404) return notFound();
  if (status === 413) return new ApiError(413, 'PayloadTooLarge', 'Слишком большой запрос');
  if (status === 415) return new ApiError(415, 'UnsupportedMediaType', 'Неподдерживаемый формат запроса');
  if (status >= 400 && status < 500) return new ApiError(status, 'BadRequest', 'Некорректный запрос');
  return internalError();
}
