/*
 * Covers the provider settings from two sides. The first group calls the body builders directly
 * and checks which form values are sent and in what shape. The second renders the whole section
 * with a fixed reply, replaces single apiClient methods with spies, and follows a click through to
 * the request, the notice and the reload. A rule common to both is that a secret is sent only when
 * one was typed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminProvidersSection } from './AdminProvidersSection';
import { emailFormOf, emailProviderBody, squareProviderBody, tripProviderBody } from './providerVault';

describe('provider save bodies', () => {
  // An empty or blank secret must be absent from the body, not sent as an empty string. In the
  // second case the three spaces of secondary_credential drop the key, while " s3cret " goes out
  // trimmed.
  it.each([
    [{ credential: '', secondary_credential: '', build_credential: '' }, { enabled: true }],
    [
      { credential: ' s3cret ', secondary_credential: '   ', build_credential: '' },
      { enabled: true, credential: 's3cret' },
    ],
    [
      { credential: 'a', secondary_credential: ' b', build_credential: 'c ' },
      { enabled: true, credential: 'a', secondary_credential: 'b', build_credential: 'c' },
    ],
  ])('trip card %j sends %j', (secrets, body) => {
    expect(tripProviderBody(true, secrets)).toEqual(body);
  });

  it('sends the e-mail form as it stands, port as a number, the password only when typed', () => {
    const form = emailFormOf({ host: 'mail.example', username: 'u@x.example' });
    // The form holds the port as text, as a select needs, and falls back to 587 when the reply has
    // none. The body below turns it into a number.
    expect(form.port).toBe('587');
    // toEqual would fail on an extra password key with a value, so this also proves that two
    // spaces count as no password.
    expect(emailProviderBody(form, { password: '  ' })).toEqual({
      enabled: false,
      host: 'mail.example',
      port: 587,
      encryption: 'tls',
      username: 'u@x.example',
      from_email: '',
      from_name: 'Corvantide',
    });
    // Only the port is given here, so the host in the body comes from the form's default.
    expect(emailProviderBody(emailFormOf({ port: '465' }), { password: ' app-pass ' })).toMatchObject({
      port: 465,
      password: 'app-pass',
      host: 'smtp.ionos.com',
    });
  });

  it('trims the Square identifiers', () => {
    expect(
      squareProviderBody(
        { environment: 'production', application_id: ' app ', location_id: ' L1 ' },
        { access_token: '', webhook_signature: ' sig ' },
      ),
    ).toEqual({
      environment: 'production',
      application_id: 'app',
      location_id: 'L1',
      webhook_signature: 'sig',
    });
  });
});

/**
 * The email host and port are values the choices lack, and the secrets appear only as configured
 * flags. The broken entry is a string where a record belongs, so each test using this reply also
 * renders past it.
 */
const REPLY = {
  security_notice: 'Encrypted.',
  email_provider: { status: 'degraded', host: 'smtp.custom.example', port: 2525, password_configured: true },
  providers: {
    kelvaro: {
      provider: 'Kelvaro',
      status: 'ready',
      enabled: true,
      credential_configured: true,
      features: ['route_import'],
    },
    broken: 'not a record',
  },
};

describe('provider vault cards', () => {
  // Puts the spied apiClient methods back, so a mocked reply from one test can't answer a call in
  // the next.
  afterEach(() => vi.restoreAllMocks());

  // Returns the two callbacks as mocks, since the section reports its results only through them
  // and the page. reload resolves at once, which lets a save run to its end.
  const setup = (data: Record<string, unknown> = REPLY) => {
    const notify = vi.fn();
    const reload = vi.fn(async () => {});
    render(<AdminProvidersSection data={data} reload={reload} notify={notify} />);
    return { notify, reload };
  };

  // The card is found by its accessible form name and the field by its label. That label reads
  // "Replace" because the reply says a credential is already stored.
  it('sends a typed secret trimmed, empties it after the save and never shows it', async () => {
    const save = vi.spyOn(apiClient, 'savePlatformProvider').mockResolvedValue({});
    const { notify, reload } = setup();
    const card = screen.getByRole('form', { name: 'Kelvaro' });
    const field = within(card).getByLabelText('Replace API credential');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'new-password');
    await userEvent.type(field, ' s3cret ');
    await userEvent.click(within(card).getByRole('button', { name: 'Save configuration' }));
    // The click returns before the save has finished. Waiting for the reload, which follows a
    // successful save, lets the checks below run on a settled card.
    await waitFor(() => expect(reload).toHaveBeenCalled());
    expect(save).toHaveBeenCalledWith('kelvaro', { enabled: true, credential: 's3cret' });
    expect(notify).toHaveBeenCalledWith('Kelvaro configuration saved.', 'success');
    expect(field).toHaveValue('');
    // Searches all the notice calls at once, so the secret can't slip into a message the test did
    // not expect.
    expect(JSON.stringify(notify.mock.calls)).not.toContain('s3cret');
  });

  // The counterpart of the emptied field above: after a rejected save the operator can try again
  // without retyping the password.
  it('keeps every typed value when the save fails', async () => {
    vi.spyOn(apiClient, 'savePlatformProvider').mockRejectedValue(new Error('Vault offline'));
    const { notify } = setup();
    const card = screen.getByRole('form', { name: 'Authenticated email delivery' });
    const field = within(card).getByLabelText('Replace app password');
    await userEvent.type(field, 'pw');
    await userEvent.click(within(card).getByRole('button', { name: 'Save email provider' }));
    // The message of the rejected error reaches the operator unchanged.
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Vault offline', 'error'));
    expect(field).toHaveValue('pw');
  });

  // A select can't show a value it has no option for, so the stored host and port have to be added
  // to the choices. Otherwise saving an untouched form would replace them.
  it('offers a stored host and port missing from the choices and sends them back unchanged', async () => {
    const save = vi.spyOn(apiClient, 'savePlatformProvider').mockResolvedValue({});
    setup();
    const card = screen.getByRole('form', { name: 'Authenticated email delivery' });
    expect(within(card).getByLabelText('Provider host')).toHaveValue('smtp.custom.example');
    expect(within(card).getByLabelText('Port')).toHaveValue('2525');
    // The delivery test is not offered for this reply, even though it reports a configured
    // password.
    expect(within(card).getByRole('button', { name: 'Send delivery test' })).toBeDisabled();
    await userEvent.click(within(card).getByRole('button', { name: 'Save email provider' }));
    await waitFor(() => expect(save).toHaveBeenCalled());
    // Takes the second argument of the first call, the body. The port went through the select as
    // "2525" and must come back as the number 2525.
    expect(save.mock.calls[0][1]).toMatchObject({ host: 'smtp.custom.example', port: 2525 });
    // Saving without typing a password leaves the key out, although one is configured.
    expect(save.mock.calls[0][1]).not.toHaveProperty('password');
  });

  it('allows a trip test only with a stored credential and the box ticked now', async () => {
    const test = vi.spyOn(apiClient, 'testPlatformProvider').mockResolvedValue({ latency_ms: 12 });
    const { notify } = setup();
    const card = screen.getByRole('form', { name: 'Kelvaro' });
    const button = within(card).getByRole('button', { name: 'Test connection' });
    const box = within(card).getByLabelText('Provider enabled');
    // The first click unticks the box, as the reply has the provider enabled. No save happens
    // between the clicks, so the button follows the box on screen and not the stored setting.
    await userEvent.click(box);
    expect(button).toBeDisabled();
    await userEvent.click(box);
    await userEvent.click(button);
    // The 12 comes from latency_ms in the mocked reply.
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Kelvaro responded in 12 ms.', 'success'));
    expect(test).toHaveBeenCalledWith('kelvaro');
  });

  // Covers an empty reply and one where each part has the wrong type: a list of strings, a string
  // and null.
  it.each([[{}], [{ providers: ['a'], billing_provider: 'x', email_provider: null }]])(
    'survives an odd reply %j',
    (data) => {
      setup(data);
      expect(screen.getByRole('heading', { name: 'Trip data providers' })).toBeInTheDocument();
      // queryByRole gives null when nothing matches, where getByRole would throw. The section
      // keeps its heading but draws no card.
      expect(screen.queryByRole('form')).toBeNull();
    },
  );
});
