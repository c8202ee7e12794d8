/** An error of the auth API, in the form of its 2024-01-01 version. */
export class AuthApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  response(): Response {
    return Response.json(
      { code: this.code, error_code: this.code, msg: this.message, message: this.message, ...this.extra },
      { status: this.status, headers: { 'X-Supabase-Api-Version': '2024-01-01' } },
    );
  }
}

export const invalidCredentials = () => new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
