// @vitest-environment node
// The post uploads: what they hand back, and the pieces of the answer as they arrive.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { bytes, expectOutcome, outcome, type Outcome } from '../../test/outcome';
import { uploadImage, uploadReel, uploadVideo } from './upload';

/**
 * Runs the three upload calls against a stubbed HTTP answer and a fake platform, and compares the
 * returned value or the failure with what the case expects. A test sets the answer first and then
 * makes the call, with the file coming from the fake's storage and the logged lines read back from
 * the fake. A status of 500 still gives a value as long as the body decodes to a JSON object.
 */
const stub = withHttpStub();
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the uploads', () => {
  let path: string;
  // The outer `beforeEach` runs before this one, so `fake` is already installed when the file is
  // saved.
  beforeEach(async () => {
    path = await fake.files.save('clip.mp4', new Blob(['mp4']));
  });

  // The calls are wrapped in functions because `path` is still unset while the table is built; it
  // is read when the row's test runs.
  it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
    [
      'a picture answered 200 with success false',
      jsonAnswer({ success: false, message: 'Stored anyway' }),
      () => uploadImage(1, path, 't'),
      { value: { status: 200, answer: { success: false, message: 'Stored anyway' } } },
    ],
    [
      'a reel answered 200 with success false',
      jsonAnswer({ success: false }),
      () => uploadReel(1, path, 't'),
      { value: { status: 200, answer: { success: false } } },
    ],
    [
      'a video answered 500 with a JSON object',
      jsonAnswer({ success: false, message: 'Disk full' }, { status: 500 }),
      () => uploadVideo(1, path, 't'),
      { value: { status: 500, answer: { success: false, message: 'Disk full' } } },
    ],
    [
      'an answer that is a list',
      jsonAnswer([1]),
      () => uploadVideo(1, path, 't'),
      { kind: 'decode', status: 200 },
    ],
    [
      'an answer that is not JSON',
      { status: 500, body: 'Internal error' },
      () => uploadVideo(1, path, 't'),
      { kind: 'decode', status: 500 },
    ],
    [
      'an answer that is not UTF-8, whatever its charset',
      {
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: Buffer.concat([Buffer.from('{"message":"'), bytes(0xe9), Buffer.from('"}')]),
      },
      () => uploadImage(1, path, 't'),
      { kind: 'decode' },
    ],
  ])('%s', async (_, answer, call, expected) => {
    stub.answer(answer);
    expectOutcome(await outcome(call), expected);
  });

  it('logs success and message', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'Uploaded' }));
    await uploadImage(1, path, 't');
    // The boolean goes through `jsonText` and gives `true`; a string is logged as it is, without
    // quotes.
    expect(fake.logLines).toEqual(['success: true', 'message: Uploaded']);
  });

  it('fails without sending when the file cannot be read', async () => {
    stub.answer(jsonAnswer({ success: true }));
    expectOutcome(await outcome(() => uploadImage(1, 'opfs:/capture/gone.jpg', 't')), {
      kind: 'network',
      message: /gone\.jpg/,
    });
    // An answer was ready, so an empty list shows that the file is read before the request goes
    // out.
    expect(stub.requests).toHaveLength(0);
  });
});
