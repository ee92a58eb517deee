// @vitest-environment node
// A call refused for want of a session signs the client out once and leaves the login screen alone on the
// stack; the account calls' own refusals do not.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { signIn } from '../Api/account';
import { onSessionLost } from '../Api/http';
import { rateImage, postImageComment } from '../Api/interaction';
import { NavigatorState } from '../ui/navigator';
import { prefKeys } from './preferenceKeys';
import { endSession } from './sessionEnd';

const stub = withHttpStub();
let fake: FakePlatform;
let root: NavigatorState;
let changes: number;
beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.setItem(prefKeys.userId, '1');
  fake.storage.setItem(prefKeys.userName, '"Asha Verma"');
  root = new NavigatorState({ build: () => null });
  // With the sheet there are two routes, so a length of 1 later shows that the whole stack was
  // replaced.
  root.push({ kind: 'sheet', build: () => null });
  changes = 0;
  // Attached after the push, so the count covers only what the test itself causes.
  root.onChange = () => void changes++;
  // The promise of endSession is dropped here, so awaiting a refused call does not wait for the
  // sign-out; the tests call `settled` for that.
  onSessionLost(() => void endSession(root));
  stub.answer(jsonAnswer({ success: false, message: 'Please sign in again' }, { status: 401 }));
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a session the service no longer takes', () => {
  it('signs out once however many calls it refuses, keeping the name', async () => {
    // Calls refused together can reach endSession while the first is still at work; they stop at
    // its `ending` flag, or find no user id once it has finished. The one change counted below is
    // the login route replacing the stack.
    await Promise.all([rateImage(1, 4, 'like'), postImageComment(1, 4, 'hello'), rateImage(1, 5, 'like')]);
    await settled();
    expect(fake.storage.getItem(prefKeys.userId)).toBeNull();
    expect(fake.storage.getItem(prefKeys.userName)).toBe('"Asha Verma"');
    expect(root.routes).toHaveLength(1);
    expect(changes).toBe(1);

    // By now `ending` is false again, so it is the missing user id that keeps this refusal from
    // opening a second login screen.
    await rateImage(1, 4, 'like');
    await settled();
    expect(changes).toBe(1);
  });

  it('is not what a refused sign-in is', async () => {
    // The stub gives this call the same 401, but it must reach the caller as an error and leave
    // the stored user alone.
    await expect(signIn('9876543210', 'wrong')).rejects.toThrow();
    await settled();
    expect(fake.storage.getItem(prefKeys.userId)).toBe('1');
    expect(changes).toBe(0);
  });
});
