// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * The server's time for this file. Tests add to it to pass an expiry without waiting. The reset
 * before each test does not set it back, so tests may rely on time differences but not on this
 * starting value.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * The function reads the variable at each call, so adding to the clock takes effect with the next
 * request.
 */
const client = fileTestServer({ now: () => clock });

// Several tests change passwords, end sessions or use up attempts on the same demo accounts, so
// each test has to start from reset data. The log is emptied in place, which keeps the same array
// in use and leaves a test with only its own lines.
beforeEach(async () => {
  await client.call('POST', '/api/v1/_test/reset');
  client.logs.length = 0;
});

/**
 * The body comes before the token, so a call that needs only a token passes undefined in between.
 */
const post = (path: string, body?: unknown, token?: string) => client.call('POST', `/api/v1${path}`, { body, token });
/**
 * Used throughout as the probe of an access token: 200 while its session and lifetime hold, 401
 * afterwards.
 */
const me = (token?: string) => client.call('GET', '/api/v1/auth/me', { token });

/**
 * Reads the newest code sent to an address for one purpose, standing in for opening the e-mail.
 * Ask again after a resend, as an earlier result may no longer be valid.
 */
async function latestCode(email: string, purpose: string): Promise<string> {
  return (await client.call('GET', `/api/v1/_test/codes/latest?email=${encodeURIComponent(email)}&purpose=${purpose}`)).json.data.code;
}

describe('sign-in, me and refresh', () => {
  // The second row has capitals and surrounding blanks, so it passes only if the e-mail is trimmed
  // and lowercased before the lookup.
  it.each([
    ['customer@darvelo.test', 'customer', 'أحمد الخطيب'],
    ['  Driver@Darvelo.test ', 'driver', 'سامر الحلبي'],
    ['store@darvelo.test', 'store', 'ليلى الشامي'],
  ])('signs %s in with the demo password and knows them at /auth/me', async (email, role, name) => {
    const answer = await post('/auth/login', { email, password: 'Demo12345' });
    expect(answer.status).toBe(200);
    const { user, access_token: access, refresh_token: refresh, expires_in: expiresIn } = answer.json.data;
    expect(user).toMatchObject({ email: email.trim().toLowerCase(), role, full_name: name, is_active: true });
    expect(typeof access).toBe('string');
    expect(typeof refresh).toBe('string');
    // Given in seconds: 900 s is the 15 minutes by which the expiry tests below move the clock.
    expect(expiresIn).toBe(900);
    expect((await me(access)).json).toEqual({ success: true, data: user });
  });

  // A wrong password and an unknown e-mail get the same status and text, so the answer does not
  // tell which was wrong. The administrator's password is right and is still refused here, with
  // 403, because that role has its own sign-in route. The added blank shows that passwords are not
  // trimmed as e-mails are.
  it.each([
    ['a wrong password', { email: 'customer@darvelo.test', password: 'Demo12346' }, 401, 'invalid credentials'],
    ['a password with a blank added', { email: 'customer@darvelo.test', password: 'Demo12345 ' }, 401, 'invalid credentials'],
    ['an unknown e-mail', { email: 'nobody@darvelo.test', password: 'Demo12345' }, 401, 'invalid credentials'],
    ['an administrator', { email: 'admin@darvelo.test', password: 'Demo12345' }, 403, 'administrators must use the protected admin sign-in'],
    ['no password', { email: 'customer@darvelo.test' }, 422, expect.any(String)],
  ])('refuses %s', async (_, body, status, message) => {
    const answer = await post('/auth/login', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('rotates refresh tokens: each one works once, and the new pair works', async () => {
    const first = await client.signIn('customer@darvelo.test');
    const rotated = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(rotated.status).toBe(200);
    expect(rotated.json.success).toBe(true);
    const second = rotated.json.data;
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await me(second.access_token)).status).toBe(200);
    // The second refresh uses the token from the first one, which shows that a session can be
    // renewed again and again as long as the newest token is used.
    const third = (await post('/auth/refresh', { refresh_token: second.refresh_token })).json.data;
    expect((await me(third.access_token)).status).toBe(200);
  });

  // A refresh token works once, so seeing it again means that two holders have it. The server
  // cannot tell which is the rightful one and therefore ends the session for both.
  it('ends the whole session when a spent refresh token comes back, and only that session', async () => {
    const victim = await client.signIn('customer@darvelo.test');
    // A second session of the same account, there to show that the replay ends one session and not
    // all of the user's.
    const elsewhere = await client.signIn('customer@darvelo.test');
    // This spends the first token; the call after it sends the same one again.
    const renewed = (await post('/auth/refresh', { refresh_token: victim.refresh_token })).json.data;

    const replayed = await post('/auth/refresh', { refresh_token: victim.refresh_token });
    expect(replayed.status).toBe(401);
    expect(replayed.json).toEqual({ success: false, message: expect.any(String) });
    // Every token that came from the session is dead, the renewed pair included.
    for (const token of [victim.access_token, renewed.access_token]) expect((await me(token)).status).toBe(401);
    // This token was never used, so only the end of its session can explain the refusal.
    expect((await post('/auth/refresh', { refresh_token: renewed.refresh_token })).status).toBe(401);
    expect((await me(elsewhere.access_token)).status).toBe(200);
    expect((await post('/auth/refresh', { refresh_token: elsewhere.refresh_token })).status).toBe(200);
  });

  // The null row cannot name its token in the table, because the token exists only after signing
  // in. The test puts the fresh access token there, which must not pass as a refresh token. A
  // missing token is answered with 401 as well, not 422.
  it.each([['an unknown token', { refresh_token: 'nope' }], ['no token', {}], ['an access token', null]])('refuses to refresh with %s', async (_, body) => {
    const { access_token: access } = await client.signIn('customer@darvelo.test');
    const answer = await post('/auth/refresh', body ?? { refresh_token: access });
    expect(answer.status).toBe(401);
    expect(answer.json.success).toBe(false);
  });

  it('answers 401 for a missing, unknown or expired bearer token, and refresh recovers', async () => {
    const session = await client.signIn('customer@darvelo.test');
    expect((await me()).status).toBe(401);
    expect((await me('made-up')).status).toBe(401);

    // Moves exactly 900,000 ms, so the token must already be refused at the moment its lifetime is
    // reached, not just after it.
    clock += 15 * 60 * 1000; // the access token's lifetime
    const expired = await me(session.access_token);
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual({ success: false, message: expect.any(String) });

    // The refresh token outlives the access token, which is what lets a client go on without a new
    // sign-in.
    const renewed = (await post('/auth/refresh', { refresh_token: session.refresh_token })).json.data;
    expect((await me(renewed.access_token)).status).toBe(200);
  });

  it('makes access tokens expire on request of the test API', async () => {
    const session = await client.signIn('driver@darvelo.test');
    // The count is 1 because the reset leaves this sign-in as the driver's only live access token.
    expect((await post('/_test/expire-tokens', { email: 'driver@darvelo.test' })).json.data.expired).toBe(1);
    expect((await me(session.access_token)).status).toBe(401);
  });

  // Differs from expiring the tokens: there a client could recover by refreshing, here the refresh
  // token is refused too and only a new sign-in helps.
  it('ends every session of a user on request of the test API: access and refresh tokens are refused', async () => {
    const session = await client.signIn('driver@darvelo.test');
    expect((await post('/_test/end-sessions', { email: 'driver@darvelo.test' })).status).toBe(200);
    expect((await me(session.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(401);
  });

  it('signs out: the session ends, its refresh token included; signing out again still succeeds', async () => {
    const session = await client.signIn('customer@darvelo.test');
    const other = await client.signIn('customer@darvelo.test');
    expect((await post('/auth/logout', undefined, session.access_token)).status).toBe(200);
    expect((await me(session.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(401);
    expect((await me(other.access_token)).status).toBe(200);
    // The token belongs to a session that has already ended, yet the answer is 200. A client may
    // repeat a sign-out whose answer it lost without handling an error.
    expect((await post('/auth/logout', undefined, session.access_token)).status).toBe(200);
  });

  // Whatever the state of the access token, the refresh token in the body is enough to find the
  // session to end. Without this, a user whose access token had run out could not sign out
  // properly.
  it.each([
    ['an expired access token', 'expired'],
    ['no access token', 'none'],
    ['an unknown access token', 'unknown'],
  ] as const)('signs out with the refresh token in the body and %s', async (_, bearer) => {
    const session = await client.signIn('customer@darvelo.test');
    const other = await client.signIn('customer@darvelo.test');
    if (bearer === 'expired') clock += 15 * 60 * 1000;
    // Only the expired case sends the session's own token, after the clock has moved; the others
    // send an invented one or none.
    const token = bearer === 'expired' ? session.access_token : bearer === 'unknown' ? 'made-up' : undefined;
    const answer = await post('/auth/logout', { refresh_token: session.refresh_token }, token);
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(401);
    // The other session of the same account goes on.
    expect((await post('/auth/refresh', { refresh_token: other.refresh_token })).status).toBe(200);
  });

  // The fixed test token stands for a Google sign-in and leads to the demo customer; another value
  // gets 401.
  it('signs in with the test Google token only', async () => {
    const answer = await post('/auth/google', { id_token: 'test-google-id-token' });
    expect(answer.status).toBe(200);
    expect(answer.json.data.user.email).toBe('customer@darvelo.test');
    expect((await post('/auth/google', { id_token: 'forged' })).status).toBe(401);
  });
});

describe('registration and e-mail verification', () => {
  it('registers a customer, logs the code and verifies the address with it', async () => {
    // The body asks for the admin role, but the account must come out as a customer: the role is
    // not the caller's to choose. Name and e-mail are trimmed, the password is not.
    const registered = await post('/auth/register', { full_name: ' سارة يوسف ', email: ' Sara@Example.com ', password: ' spaced pw ', role: 'admin' });
    expect(registered.status).toBe(201);
    const { user, access_token: token } = registered.json.data;
    expect(user).toMatchObject({ email: 'sara@example.com', full_name: 'سارة يوسف', role: 'customer', email_verified_at: null });

    const code = await latestCode('sara@example.com', 'verify_email');
    expect(code).toMatch(/^\d{6}$/);
    expect(client.logs).toContain(`[code] sara@example.com → ${code}`);
    // The code is meant to appear in the log, the password must not, not even inside a longer
    // line.
    expect(client.logs.join('\n')).not.toContain('spaced pw');

    // Derives a code that is certain to differ. Number drops leading zeros and padStart restores
    // them: 000041 gives 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await post('/auth/verify-email', { code: wrong }, token)).status).toBe(400);
    // The right code still works after one wrong attempt, so a single typing error does not cost
    // the user the code.
    const verified = await post('/auth/verify-email', { code }, token);
    expect(verified.status).toBe(200);
    // Matches exactly because the server takes the time from the test clock, which has not moved
    // since.
    expect((await me(token)).json.data.email_verified_at).toBe(new Date(clock).toISOString());

    // The password is kept exactly as typed, blanks included.
    expect((await post('/auth/login', { email: 'sara@example.com', password: ' spaced pw ' })).status).toBe(200);
  });

  // The taken e-mail is written in capitals to show that the comparison ignores case. The short
  // password has 7 characters, one below the minimum of 8, and a name of blanks counts as no name.
  it.each([
    ['a taken e-mail', { full_name: 'أحمد', email: 'CUSTOMER@darvelo.test', password: 'Demo12345' }, 409, 'email already registered'],
    ['a short password', { full_name: 'أحمد', email: 'new@example.com', password: '1234567' }, 422, 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    ['a malformed e-mail', { full_name: 'أحمد', email: 'new-at-example', password: 'Demo12345' }, 422, expect.any(String)],
    ['no name', { full_name: '  ', email: 'new@example.com', password: 'Demo12345' }, 422, expect.any(String)],
  ])('refuses to register %s', async (_, body, status, message) => {
    const answer = await post('/auth/register', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('resending replaces the code, and an expired code is refused', async () => {
    const { access_token: token } = (await post('/auth/register', { full_name: 'رامي', email: 'rami@example.com', password: 'Demo12345' })).json.data;
    const first = await latestCode('rami@example.com', 'verify_email');
    expect((await post('/auth/resend-verification', undefined, token)).status).toBe(200);
    const second = await latestCode('rami@example.com', 'verify_email');
    // Two random codes can happen to be equal, and then the first would rightly be accepted. The
    // check is skipped in that case, so that the test does not fail by chance.
    if (first !== second) expect((await post('/auth/verify-email', { code: first }, token)).status).toBe(400);

    // Ten minutes is the whole lifetime of a code and less than the 15 minutes of the access
    // token. The answer is therefore 400 for the code and not 401 for the session.
    clock += 10 * 60 * 1000;
    const late = await post('/auth/verify-email', { code: second }, token);
    expect(late.status).toBe(400);
    expect(late.json.message).toBe('انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً');
  });
});

describe('password reset and change', () => {
  it('resets the password with the e-mailed code and signs every session out', async () => {
    // Opened before the reset, to show below that both of its tokens die with the old password.
    const old = await client.signIn('customer@darvelo.test');
    expect((await post('/auth/forgot-password', { email: 'customer@darvelo.test' })).status).toBe(200);
    const code = await latestCode('customer@darvelo.test', 'reset_password');

    expect((await post('/auth/verify-reset-code', { email: 'customer@darvelo.test', code })).status).toBe(200);
    // Checking the code does not spend it: the reset still takes it.
    const reset = await post('/auth/reset-password', { email: 'customer@darvelo.test', code, password: 'NewSecret1' });
    expect(reset.status).toBe(200);
    // The reset has spent the code, so it cannot set a second password.
    expect((await post('/auth/reset-password', { email: 'customer@darvelo.test', code, password: 'Another12' })).status).toBe(400);

    expect((await me(old.access_token)).status).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: old.refresh_token })).status).toBe(401);
    expect((await post('/auth/login', { email: 'customer@darvelo.test', password: 'Demo12345' })).status).toBe(401);
    expect((await post('/auth/login', { email: 'customer@darvelo.test', password: 'NewSecret1' })).status).toBe(200);
  });

  it('kills a reset code after five wrong guesses', async () => {
    await post('/auth/forgot-password', { email: 'driver@darvelo.test' });
    const code = await latestCode('driver@darvelo.test', 'reset_password');
    // Picks a guess that cannot be the real code, whatever that is.
    const wrong = code === '000000' ? '111111' : '000000';
    // The five wrong guesses use up the allowance. The sixth attempt carries the right code and
    // must still fail, with 429 instead of 400; otherwise the limit would not stop someone who
    // keeps guessing.
    for (let i = 0; i < 5; i++) expect((await post('/auth/verify-reset-code', { email: 'driver@darvelo.test', code: wrong })).status).toBe(400);
    const locked = await post('/auth/verify-reset-code', { email: 'driver@darvelo.test', code });
    expect(locked.status).toBe(429);
    expect(locked.json.success).toBe(false);
  });

  it('tells an unknown e-mail apart when a reset is asked for', async () => {
    expect((await post('/auth/forgot-password', { email: 'nobody@example.com' })).json).toEqual({ success: false, message: 'email is not registered' });
  });

  it('changes the password with the current one; a wrong current password is a 400, not a 401', async () => {
    const session = await client.signIn('store@darvelo.test');
    const other = await client.signIn('store@darvelo.test');
    // Every change goes through the first session's token, so that session is the one expected to
    // survive.
    const put = (body: unknown) => client.call('PUT', '/api/v1/auth/change-password', { body, token: session.access_token });

    // The session itself is fine here. A client that takes 401 as a sign of a dead token would
    // refresh or sign the user out over a typing error, hence 400.
    expect((await put({ current_password: 'wrong-one', new_password: 'Changed123' })).status).toBe(400);
    expect((await put({ current_password: 'Demo12345', new_password: 'short' })).status).toBe(422);
    expect((await put({ current_password: 'Demo12345', new_password: 'Changed123' })).status).toBe(200);

    // Unlike a reset, which ends every session, a change keeps the session that made it and ends
    // the others.
    expect((await me(session.access_token)).status).toBe(200);
    expect((await me(other.access_token)).status).toBe(401);
    expect((await post('/auth/login', { email: 'store@darvelo.test', password: 'Changed123' })).status).toBe(200);
  });
});

describe('administrator sign-in', () => {
  it('signs the administrator in and refuses other roles with the not-an-administrator text', async () => {
    const answer = await post('/auth/admin/login', { email: 'admin@darvelo.test', password: 'Demo12345' });
    expect(answer.status).toBe(200);
    expect(answer.json.data.user.role).toBe('admin');
    expect((await me(answer.json.data.access_token)).json.data.email).toBe('admin@darvelo.test');

    // The password is right, so the answer names the real reason, the role. With a wrong password
    // the administrator gets 401.
    expect((await post('/auth/admin/login', { email: 'store@darvelo.test', password: 'Demo12345' })).json).toEqual({ success: false, message: 'هذا الحساب ليس حساب مسؤول' });
    expect((await post('/auth/admin/login', { email: 'admin@darvelo.test', password: 'nope' })).status).toBe(401);
  });

  it('completes a two-factor challenge with its code; a resent challenge replaces the old one', async () => {
    // The password sign-in above returns tokens at once, so the challenge is opened through the
    // test API to reach the two-factor routes.
    const first = (await post('/_test/admin-challenge', { email: 'admin@darvelo.test' })).json.data;
    const resent = await post('/auth/admin/resend', { challenge_id: first.challenge_id });
    expect(resent.json.data).toEqual({ challenge_id: expect.any(String), email: 'admin@darvelo.test' });
    const { challenge_id: challengeId } = resent.json.data;
    // Read after the resend, so this is the code that goes with the new challenge.
    const code = await latestCode('admin@darvelo.test', 'admin_login');

    // The code is the current one, but the challenge it is sent with has been replaced. Both have
    // to match, and this failed try must not spend the code, which is used next.
    expect((await post('/auth/admin/verify', { challenge_id: first.challenge_id, code })).status).toBe(400);
    // Blanks around the code are ignored, as they easily come along when it is copied from a
    // message.
    const verified = await post('/auth/admin/verify', { challenge_id: challengeId, code: ` ${code} ` });
    expect(verified.status).toBe(200);
    expect(verified.json.data.user.role).toBe('admin');
    // A completed challenge is closed: the same pair cannot open a second session.
    expect((await post('/auth/admin/verify', { challenge_id: challengeId, code })).status).toBe(400);
  });
});
