// otplib is loaded with the first sign-in or set-up, not at start: the service's start parses
// every module its bundle holds up front.
const otp = () => import('otplib');

export async function newTotpSecret(): Promise<string> {
  return (await otp()).generateSecret();
}

export async function totpUri(name: string, secret: string): Promise<string> {
  return (await otp()).generateURI({ issuer: 'Velmora 管理后台', label: name, secret });
}

/**
 * The time step of a valid code, or undefined. One step either side is taken for clocks
 * that drift; a step at or before `afterStep` was used already, so a code works only once.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  afterStep: number,
): Promise<number | undefined> {
  if (!/^\d{6}$/.test(code)) return undefined;
  const result = await (
    await otp()
  ).verify({
    secret,
    token: code,
    epochTolerance: 30,
    ...(afterStep > 0 ? { afterTimeStep: afterStep } : {}),
  });
  // The step of the period the code matched (RFC 6238's T, periods of 30 seconds).
  return result.valid && 'epoch' in result ? Math.floor(result.epoch / 30) : undefined;
}
