import { http, HttpResponse } from 'msw';
import { expect, test } from 'vitest';
import { deleteAccount, revokeSignIn } from './account_bloc';
import { SERVICE, envelope, serviceError, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

test('revokeSignIn sends the token it revokes and reports whether the service confirmed', async () => {
  const tokens: (string | null)[] = [];
  env.server.use(
    http.post(`${SERVICE}/api/app/login/logout`, ({ request }) => {
      tokens.push(request.headers.get('token'));
      return tokens.length === 1 ? envelope(null) : new HttpResponse(null, { status: 502 });
    }),
  );
  await expect(revokeSignIn('tok-1')).resolves.toBe(true);
  await expect(revokeSignIn('tok-2')).resolves.toBe(false);
  expect(tokens).toEqual(['tok-1', 'tok-2']);
});

test.each([[null], ['']])('revokeSignIn with the token %j sends nothing', async (token) => {
  // Any request would fail the test: msw has no handler.
  await expect(revokeSignIn(token)).resolves.toBe(false);
});

test.each([
  ['success', () => envelope(null), { success: true, message: null }],
  ['a refusal with its text', () => serviceError('账号注销失败'), { success: false, message: '账号注销失败' }],
])('deleteAccount reports %s', async (_name, answer, expected) => {
  env.server.use(http.post(`${SERVICE}/api/app/appUser/deleteAccount`, answer));
  const result = await deleteAccount();
  expect({ success: result.success, message: result.message }).toEqual(expected);
});
