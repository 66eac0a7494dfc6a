/**
 * A cloud provider's refusal as this service logs it: the provider's code and message, never
 * the SDK's error itself (its fields carry the request, and with it the access key id).
 */
export function providerFailure(provider: string, error: unknown, credentials: string[]): Error {
  const e = error as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'string' ? e.code : 'error';
  let message = typeof e?.message === 'string' ? e.message.split('\n', 1)[0]! : String(error);
  for (const credential of credentials)
    if (credential !== '') message = message.replaceAll(credential, '«key»');
  return new Error(`${provider} refused the message: ${code}: ${message.slice(0, 300)}`);
}
