/*
 * Drives the account verification gate in a browser, with the standin fixture supplying the server
 * state and a record of the requests. The tests put the account into a state with setState and
 * then load or reload the page, because what the gate shows depends on that state at load. A
 * shared path enrols a factor, acknowledges the recovery codes and waits for the connected banner;
 * two tests then mark the session unverified and come back through the gate. Authenticator codes
 * are computed here from the secret on the page, so no device is needed.
 */
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './support/standin';

const NO_SECOND_FACTOR = { bootstrap: { identity: { mfa: { enabled: false, session_verified: false } } } };
/**
 * Leaves enabled out on purpose: the tests that use this state go on to verify with the factor
 * enrolled a moment earlier, so this state must not switch it off.
 */
const SESSION_UNVERIFIED = { bootstrap: { identity: { mfa: { session_verified: false } } } };
/**
 * The index of a character is its five-bit value: A is 0, Z is 25, 2 is 26 and 7 is 31. Reordering
 * the string would change the decoded secret.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Collects five bits per character and emits a byte whenever eight are waiting. "MY" is 12 and 24,
 * giving the ten bits 0110011000; the top eight are byte 102 and the last two are dropped.
 */
function base32Bytes(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of text.toUpperCase()) {
    // The text may hold nothing outside the alphabet, since indexOf would give -1 and set all the
    // bits; enrolAuthenticator checks the secret's form first. Old high bits fall off the 32-bit
    // value harmlessly, as at most 12 are still needed.
    value = (value << 5) | BASE32.indexOf(char);
    bits += 5;
    if (bits >= 8) {
      // The shift brings the oldest eight unread bits to the bottom, and the mask removes bits
      // already emitted, which are still in value.
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

/** The authenticator app's code: HMAC-SHA-1 over the 30-second step, six digits. */
function authenticatorCode(secret: string, atMs = Date.now()): string {
  // The step number is hashed as eight big-endian bytes. A time of 59,000 ms gives step 1, so
  // seven zero bytes and then a 1.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 30_000)));
  const digest = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  // The low four bits of the last byte give an offset from 0 to 15. A SHA-1 digest has 20 bytes,
  // so the four-byte read below ends at index 18 at the latest.
  const offset = digest[digest.length - 1] & 15;
  // Clearing the top bit leaves a 31-bit number, and the remainder keeps its last six digits.
  // Padding matters for small results: 1234 has to be typed as 001234.
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const connected = (page: Page) => expect(page.getByRole('banner').getByText('Connected')).toBeVisible();

/**
 * Expects the enrolment screen to be open and leaves the page on the recovery codes, so a caller
 * still has to run finishRecoveryView to get into the workspace.
 */
async function enrolAuthenticator(page: Page): Promise<{ secret: string; codes: string[] }> {
  await page.getByRole('button', { name: 'Set up Google Authenticator' }).click();
  await expect(page.getByRole('img', { name: 'Google Authenticator setup QR code' })).toBeVisible();
  const secret = (await page.locator('.cv-mfa-secret code').textContent()) ?? '';
  // An empty or oddly formed secret stops here, instead of surfacing later as a refused code.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await page.getByLabel('Six-digit authenticator code').fill(authenticatorCode(secret));
  await page.getByRole('button', { name: 'Verify and continue' }).click();
  await expect(page.getByRole('heading', { name: 'Save your recovery codes.' })).toBeVisible();
  const codes = await page
    .getByRole('list', { name: 'Recovery codes' })
    .getByRole('listitem')
    .allTextContents();
  // With an empty list, the later loop that looks for codes in storage would pass without checking
  // anything.
  expect(codes.length).toBeGreaterThan(0);
  return { secret, codes };
}

async function finishRecoveryView(page: Page) {
  const proceed = page.getByRole('button', { name: 'Continue to Corvantide' });
  await expect(proceed).toBeDisabled();
  await page.getByLabel('I saved the recovery codes in a private location.').check();
  await proceed.click();
}

async function reopenUnverified(page: Page, standin: Standin) {
  await standin.setState(SESSION_UNVERIFIED);
  await page.reload();
}

test('a rider without a second factor enrols an authenticator, keeps the codes and reaches ready', async ({
  page,
  standin,
}) => {
  await standin.setState(NO_SECOND_FACTOR);
  await page.goto(standin.dashboardUrl());
  await expect(page.getByRole('heading', { name: 'Set up account verification.' })).toBeVisible();
  await expect(
    page.getByText('No verification method is currently linked to this account.', { exact: false }),
  ).toBeVisible();
  // Nothing but the bootstrap and the gate's own calls until the session is verified.
  const before = (await standin.requests()).map((request) => request.path);
  expect(before).not.toContain('/routes');

  const { secret, codes } = await enrolAuthenticator(page);

  // The wait is set up before the click; a download that began first would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download codes' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('corvantide-recovery-codes.txt');
  const file = await readFile(await download.path(), 'utf8');
  const lines = file.split('\n');
  expect(lines.slice(0, 3)).toEqual([
    'Corvantide recovery codes',
    'Each code works once. Store these in a private location.',
    '',
  ]);
  // Comparing the whole remainder also proves that there is one code per line and nothing after
  // the last.
  expect(lines.slice(3)).toEqual(codes);
  expect(file.endsWith('\n')).toBe(false);

  await finishRecoveryView(page);
  await connected(page);

  // Spreading localStorage copies its entries into a plain object, so one string holds both keys
  // and values for the searches below.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(stored).not.toContain(secret);
  for (const code of codes) expect(stored).not.toContain(code);
  const mfa = ((await standin.state()).bootstrap as { identity: { mfa: Record<string, unknown> } }).identity
    .mfa;
  expect(mfa).toMatchObject({ enabled: true, session_verified: true });
});

test('a passkey created at the gate later passes the gate', async ({ page, standin }) => {
  // The virtual authenticator has to exist before the page asks for a passkey. It reports the user
  // as verified, so no system prompt holds up the test, and it keeps the created key for the
  // sign-in after the reload.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  await standin.setState(NO_SECOND_FACTOR);
  // A passkey's relying party is a host name, so the page is opened as localhost.
  const dashboard = standin.dashboardUrl().replace('127.0.0.1', 'localhost');
  await page.goto(dashboard);
  await page.getByRole('button', { name: 'Set up a passkey' }).click();
  // The first factor on the account comes with recovery codes.
  await expect(page.getByRole('heading', { name: 'Save your recovery codes.' })).toBeVisible();
  await finishRecoveryView(page);
  await connected(page);

  const [enrolment] = await standin.requests({
    method: 'POST',
    path: '/account/passkeys/enrollment/confirm',
  });
  expect(enrolment.body).toMatchObject({
    label: expect.stringMatching(/^(Windows Hello|My device passkey)$/),
    credential: { type: 'public-key', response: { transports: expect.any(Array) } },
  });

  await reopenUnverified(page, standin);
  await expect(page.getByRole('heading', { name: 'Verify with your passkey.' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue with passkey' }).click();
  await connected(page);

  // The signed answer cannot be used a second time.
  const [completion] = await standin.requests({
    method: 'POST',
    path: '/account/passkeys/challenge/complete',
  });
  expect(completion.status).toBe(200);
  const replay = await page.evaluate(async (body) => {
    const config = window.CORVANTIDE_WEB_CONFIG ?? {};
    // The first request's idempotency key is removed and a new one is sent in the header, so the
    // server sees a new request carrying an old signature and not a retry of the first.
    const { idempotency_key: _ignored, ...rest } = body as Record<string, unknown>;
    const reply = await fetch(`${config.apiRoot}/account/passkeys/challenge/complete`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-WP-Nonce': config.nonce ?? '',
        'Idempotency-Key': crypto.randomUUID(),
      },
      body: JSON.stringify(rest),
    });
    return reply.status;
  }, completion.body);
  expect(replay).toBe(400);
});

test('a recovery code passes the gate once and not twice', async ({ page, standin }) => {
  await standin.setState(NO_SECOND_FACTOR);
  await page.goto(standin.dashboardUrl());
  const { codes } = await enrolAuthenticator(page);
  await finishRecoveryView(page);
  await connected(page);

  await reopenUnverified(page, standin);
  await expect(page.getByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
  await page.getByLabel('Authenticator or recovery code').fill(codes[0]);
  await page.getByRole('button', { name: 'Verify and continue' }).click();
  await connected(page);

  // The same code meets a fresh unverified session, so the refusal comes from the code having been
  // spent and not from the session.
  await reopenUnverified(page, standin);
  await page.getByLabel('Authenticator or recovery code').fill(codes[0]);
  await page.getByRole('button', { name: 'Verify and continue' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'That verification code is not valid.' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verify your sign-in.' })).toBeVisible();
  // The banner belongs to the opened workspace; its absence shows that the refused code left the
  // gate closed.
  await expect(page.getByRole('banner')).toHaveCount(0);
});
