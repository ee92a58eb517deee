// @vitest-environment node
// The account calls: what each resolves with, and what its failures carry for the screens.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { expectOutcome, outcome, type Outcome } from '../../test/outcome';
import { decoded, raw } from '../../test/records';
import { getSingleUser, register, signIn, updatePassword, updateProfile, userExists } from './account';
import { setServiceBaseUrl } from './http';

/**
 * One stub server serves the whole file. A test hands it the next answer before it makes its call,
 * and its `baseUrl` is what the calls are pointed back to after the network test.
 */
const stub = withHttpStub();
let fake: FakePlatform;
// The log checks compare the whole of `logLines`, so each test needs a platform that has no lines
// from the test before.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the account calls', () => {
  // `as const` keeps `gender` the literal 'male'. Widened to string it would not fit the 'male' |
  // 'female' that register asks for.
  const registration = {
    name: 'A',
    username: '1',
    password: 'p',
    birthday: '01-02-1990',
    gender: 'male',
  } as const;
  // A row holds a title, the answer, the call and the outcome: `value` when the call resolves,
  // `kind` when it fails. The call is wrapped in a function so that nothing is sent while the
  // table is built. The kinds follow the order of the checks. A 401 stops at the status, a body
  // that is not JSON stops at reading, and success 1 passes both but is not the literal true, so
  // it is refused. The account without a name is past all three and fails as a record, hence
  // 'decode'.
  it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
    [
      'sign-in',
      jsonAnswer({ success: true, user: raw.account() }),
      () => signIn('1', 'p'),
      { value: decoded.account() },
    ],
    [
      'sign-in refused with 200',
      jsonAnswer({ success: false, message: 'Invalid password' }),
      () => signIn('1', 'p'),
      { kind: 'refused', status: 200, serviceMessage: 'Invalid password' },
    ],
    [
      'sign-in with success 1',
      jsonAnswer({ success: 1, message: 'odd', user: raw.account() }),
      () => signIn('1', 'p'),
      { kind: 'refused', serviceMessage: 'odd' },
    ],
    [
      'sign-in refused with 401 and a JSON message',
      jsonAnswer({ message: 'Unknown number' }, { status: 401 }),
      () => signIn('1', 'p'),
      { kind: 'status', status: 401, serviceMessage: 'Unknown number' },
    ],
    [
      'sign-in answered by an error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      () => signIn('1', 'p'),
      { kind: 'status', status: 502, serviceMessage: undefined },
    ],
    [
      'sign-in answered 200 with no JSON',
      { body: 'Warning: mysql' },
      () => signIn('1', 'p'),
      { kind: 'decode', serviceMessage: undefined },
    ],
    [
      'sign-in whose account lacks a name',
      jsonAnswer({ success: true, user: { Id: 1, Profile_Img: 'a' } }),
      () => signIn('1', 'p'),
      { kind: 'decode', serviceMessage: undefined },
    ],
    [
      'registration',
      jsonAnswer({ success: true, data: raw.account() }),
      () => register(registration),
      { value: decoded.account() },
    ],
    [
      'registration refused',
      jsonAnswer({ success: false, message: 'Number taken' }),
      () => register(registration),
      { kind: 'refused', serviceMessage: 'Number taken' },
    ],
    [
      'a registered number',
      jsonAnswer({ message: 'User already exists' }),
      () => userExists('1'),
      { value: { registered: true, message: 'User already exists' } },
    ],
    [
      'the same words in another case',
      jsonAnswer({ message: 'user already exists' }),
      () => userExists('1'),
      { value: { registered: false, message: 'user already exists' } },
    ],
    [
      'a number check answered 500',
      jsonAnswer({ message: 'Database down' }, { status: 500 }),
      () => userExists('1'),
      { kind: 'status', serviceMessage: 'Database down' },
    ],
    [
      'a password change with error "200"',
      jsonAnswer({ error: '200', message: 'Password updated' }),
      () => updatePassword('1', 'p'),
      { value: 'Password updated' },
    ],
    [
      'a password change with error 200 as a number',
      jsonAnswer({ error: 200, message: 'Password updated' }),
      () => updatePassword('1', 'p'),
      { kind: 'refused', serviceMessage: 'Password updated' },
    ],
    [
      'a user read with success false',
      jsonAnswer({ success: false, data: raw.user() }),
      () => getSingleUser(1),
      { kind: 'refused' },
    ],
    [
      'a user read whose Gender is null',
      jsonAnswer({ success: true, data: raw.user({ Gender: null }) }),
      () => getSingleUser(1),
      { value: decoded.user({ gender: 'aa' }) },
    ],
  ])('%s', async (_, answer, call, expected) => {
    // The answer has to be in place before `outcome` runs the call, which sends its request at
    // once.
    stub.answer(answer);
    expectOutcome(await outcome(call), expected);
  });

  it("logs the sign-in answer whole before judging it, and the password change's message", async () => {
    stub.answer(jsonAnswer({ success: false, message: 'Invalid password' }));
    // This sign-in is refused and rejects. The rejection is swallowed because only the log matters
    // here.
    await signIn('1', 'secret').catch(() => undefined);
    stub.answer(jsonAnswer({ error: '200', message: 'Password updated' }));
    await updatePassword('1', 'secret');
    // The refused sign-in leaves one line, since okAnswer logs the body before `success` is looked
    // at. The password change leaves two: the body, then the message by itself.
    expect(fake.logLines).toEqual([
      '{"success":false,"message":"Invalid password"}',
      '{"error":"200","message":"Password updated"}',
      'Password updated',
    ]);
  });

  it('fails with a network error when the service cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before there is any status
    // or body to report.
    setServiceBaseUrl('http://127.0.0.1:1/api/');
    try {
      expectOutcome(await outcome(() => signIn('1', 'p')), {
        kind: 'network',
        status: undefined,
        serviceMessage: undefined,
      });
    } finally {
      // The base URL is shared by all calls. Without this step the profile tests below would also
      // go to port 1.
      setServiceBaseUrl(stub.baseUrl);
    }
  });

  describe('the profile update', () => {
    // Only the picture path varies. The texts can stay empty because the outcomes below depend on
    // the answer alone.
    const update = (picturePath: string) => ({
      id: 1,
      username: '',
      name: '',
      gender: '',
      birthday: '',
      picturePath,
    });

    // The upload is judged by `success` and not by the status, unlike the calls above: true with a
    // 500 resolves, and 0 with a 413 is 'refused' carrying 413, not a 'status' failure. The last
    // column is the log. Only the number 0 writes the "Failed to upload file" line, so success 1
    // is refused with nothing logged.
    it.each<[string, StubAnswer, Outcome, string[]]>([
      ['success true', jsonAnswer({ success: true }), { value: undefined }, []],
      [
        'success 1',
        jsonAnswer({ success: 1, message: 'done?' }),
        { kind: 'refused', status: 200, serviceMessage: 'done?' },
        [],
      ],
      [
        'success 0',
        jsonAnswer({ success: 0, message: 'Too big' }, { status: 413 }),
        { kind: 'refused', status: 413, serviceMessage: 'Too big' },
        ['Failed to upload file: Too big'],
      ],
      [
        'success true whatever the status',
        jsonAnswer({ success: true }, { status: 500 }),
        { value: undefined },
        [],
      ],
    ])('answered with %s', async (_, answer, expected, lines) => {
      // The picture must be in the file store first, because updateProfile is given only its path.
      const path = await fake.files.save('me.jpg', new Blob(['jpeg']));
      stub.answer(answer);
      expectOutcome(await outcome(() => updateProfile(update(path))), expected);
      // An empty list here checks that nothing was logged, not merely that no line was expected.
      expect(fake.logLines).toEqual(lines);
    });
  });
});
