// The administrator device proof: host key, registration, challenge, host signature, completion.
import { apiClient } from '../core/api';
import { getPrivilegedDevicePublicKey, signPrivilegedDeviceChallenge } from '../core/bridge';
import { readRecord, readText } from '../core/format';

export const NO_DEVICE_KEY = 'Android could not prepare the protected device key.';
export const NO_SIGNATURE = 'Android did not return a signed device proof.';

/** Runs the whole proof; rejects with the host's or server's error, or one of the two stop sentences. */
export async function proveAdministratorDevice(): Promise<unknown> {
  const publicKey = readText(readRecord(await getPrivilegedDevicePublicKey()).publicKey);
  if (!publicKey) throw new Error(NO_DEVICE_KEY);
  // Registered on every attempt: the host may have made a new key.
  await apiClient.registerPrivilegedDeviceKey(publicKey);
  const challenge = readRecord(await apiClient.beginPlatformAdminDeviceChallenge());
  const signature = readText(
    readRecord(await signPrivilegedDeviceChallenge(readText(challenge.challenge))).signature,
  );
  if (!signature) throw new Error(NO_SIGNATURE);
  return apiClient.completePlatformAdminDeviceChallenge({
    challenge_id: readText(challenge.challenge_id),
    signature,
  });
}

/** Digits only, the first six. */
export const adminCodeInput = (text: string): string => text.replace(/\D/g, '').slice(0, 6);
