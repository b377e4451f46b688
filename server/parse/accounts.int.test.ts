// Sign-up, sign-in and the password-reset mail, end to end through the backend's own pages.
import { readOutbox } from '../mail/outbox';
import { rest, signUp, uniqueAddress } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';

async function logIn(username: string, password: string) {
  return rest<{ sessionToken?: string; code?: number }>('POST', '/login', {
    body: { username, password },
  });
}

async function waitForMail(to: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = readOutbox(stackEnv().outboxDir).find((m) => m.to === to);
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`no mail to ${to} in the outbox`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('accounts', () => {
  it('signing up an address that is taken gives 202', async () => {
    const user = await signUp('twice');
    const again = await rest<{ code: number }>('POST', '/users', {
      body: { username: user.email, email: user.email, password: 'another-Pass2' },
    });
    expect(again.status).toBe(400);
    expect(again.body.code).toBe(202);
  });

  it.each([
    ['a wrong password', (email: string) => [email, 'wrong-password']],
    ['an address without an account', () => [uniqueAddress('ghost'), 'whatever1']],
  ])('signing in with %s gives 101', async (_case, credentials) => {
    const user = await signUp('login');
    const [username, password] = credentials(user.email);
    const res = await logIn(username, password);
    expect(res.status).toBe(404);
    expect(res.body.code).toBe(101);
  });

  it('signing in with the right password gives a session that identifies the user', async () => {
    const user = await signUp('right');
    const res = await logIn(user.email, user.password);
    expect(res.status).toBe(200);
    const me = await rest<{ email: string }>('GET', '/users/me', {
      session: res.body.sessionToken,
    });
    expect(me.body.email).toBe(user.email);
  });

  it('a password reset mail reaches the outbox and its page sets the new password', async () => {
    const user = await signUp('reset');
    const ask = await rest('POST', '/requestPasswordReset', { body: { email: user.email } });
    expect(ask.status).toBe(200);

    const mail = await waitForMail(user.email);
    expect(mail.subject).toMatch(/password/i);
    expect(mail.link).toBeDefined();
    expect(mail.text).toContain(mail.link);

    // The link leads to the reset form (through a redirect that carries the token).
    const page = await fetch(mail.link!);
    expect(page.status).toBe(200);
    const html = await page.text();
    const unescape = (text: string) =>
      text.replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    const action = unescape(/<form[^>]*action='([^']+)'/.exec(html)?.[1] ?? '');
    const field = (name: string) =>
      unescape(new RegExp(`name="${name}"[^>]*value="([^"]*)"`).exec(html)?.[1] ?? '');
    expect(action).toMatch(/^http:\/\/localhost:\d+\/parse\/apps\//);
    expect(field('token')).not.toBe('');

    const newPassword = 'brand-New-Pass3';
    const done = await fetch(action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: field('username'),
        token: field('token'),
        new_password: newPassword,
        confirm_new_password: newPassword,
      }),
    });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been updated.');

    expect((await logIn(user.email, user.password)).status).toBe(404);
    const res = await logIn(user.email, newPassword);
    expect(res.status).toBe(200);
    expect(res.body.sessionToken).toBeDefined();
  });

  it('a reset link works once only', async () => {
    const user = await signUp('reset-once');
    await rest('POST', '/requestPasswordReset', { body: { email: user.email } });
    const mail = await waitForMail(user.email);
    const token = new URL(mail.link!).searchParams.get('token')!;
    const post = (password: string) =>
      fetch(mail.link!.split('?')[0], {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token,
          new_password: password,
          confirm_new_password: password,
        }),
      });
    expect(await (await post('first-New-Pass4')).text()).toContain('has been updated');
    expect(await (await post('second-New-Pass5')).text()).not.toContain('has been updated');
    expect((await logIn(user.email, 'first-New-Pass4')).status).toBe(200);
    expect((await logIn(user.email, 'second-New-Pass5')).status).toBe(404);
  });

  it('asking a reset for an unknown address reveals nothing and sends nothing', async () => {
    const ghost = uniqueAddress('nobody');
    const res = await rest('POST', '/requestPasswordReset', { body: { email: ghost } });
    expect(res.status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(readOutbox(stackEnv().outboxDir).some((m) => m.to === ghost)).toBe(false);
  });
});
