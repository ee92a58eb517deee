// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { CommentSheetState } from './commentSheetState';

/**
 * One comment row in the shape the service answers with. The name and time are the same in each,
 * so the tests tell rows apart by their text.
 */
const comment = (Id: number, Comment: string) => ({
  Id,
  User_id: 2,
  Image_id: 7,
  Name: 'Asha',
  Profile_Img: 'asha.jpg',
  Comment,
  Created_At: '2024-05-01 10:00:00',
});

/**
 * A function, because the state asks for the user at the moment a comment is sent.
 */
const user = () => ({ userId: 3, name: 'Ravi', image: 'ravi.jpg' });

describe('comment sheet state', () => {
  // The tests count requests and index them from 0, so each relies on starting with an empty
  // request list.
  const stub = withHttpStub();

  it('loads the post comments and stamps a sent one with the opening time cut to seconds', async () => {
    installFakePlatform();
    stub.answer((request) =>
      request.method === 'GET'
        ? jsonAnswer({ data: { comments: [comment(1, 'A'), comment(2, 'B'), comment(3, 'C')] } })
        : jsonAnswer({ success: true }),
    );
    // The clock is fixed at 10:14:07.350 on 1 May (month 4 counts from 0). The 350 ms are there so
    // that the cut to 10:14:07 can be seen.
    const sheet = new CommentSheetState('image', user, () => new Date(2024, 4, 1, 10, 14, 7, 350));
    sheet.open(7);
    // open() does not hand back the promise of its fetch, so the flag is polled.
    await expect.poll(() => sheet.commentsLoaded).toBe(true);
    expect(sheet.commentList.map((c) => c.comment)).toEqual(['A', 'B', 'C']);

    sheet.field.setText('Lovely');
    sheet.sendComment();
    // sendComment() clears the field and adds the comment before it returns, so these checks need
    // no waiting.
    expect(sheet.field.text).toBe('');
    // The list is kept oldest first and a sent comment is appended, so it is the last entry;
    // CommentSheetList turns the order round when drawing.
    const sent = sheet.commentList.at(-1);
    expect(sent).toMatchObject({ name: 'Ravi', profile_img: 'ravi.jpg', comment: 'Lovely' });
    expect(sent?.createdAt.toDate()).toEqual(new Date(2024, 4, 1, 10, 14, 7));
    // Request 0 is the GET made by open(), request 1 the POST of the comment.
    await expect.poll(() => stub.requests.length).toBe(2);
    expect(stub.requests[1]?.body.toString()).toBe('User_id=3&Image_id=7&Comment=Lovely');
  });

  it('an empty field sends nothing; a draft stays with its post, and another post opens empty', async () => {
    installFakePlatform();
    stub.answer(jsonAnswer({ data: { comments: [] } }));
    const sheet = new CommentSheetState('video', user);
    sheet.open(7);
    // The field is still empty, so this returns before any request. Had it sent one, a POST would
    // stand among the three methods checked below.
    sheet.sendComment();
    sheet.field.setText('half a thought');
    // Opening post 7 again fetches again but keeps the draft, since the field is cleared only when
    // the post id changes.
    sheet.open(7);
    expect(sheet.field.text).toBe('half a thought');
    sheet.open(8);
    await expect.poll(() => stub.requests.length).toBe(3);
    expect(stub.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    expect(stub.requests[2]?.url).toBe('/api/video_comment.php/?Video_id=8');
    expect(sheet.field.text).toBe('');
    expect(sheet.commentList).toEqual([]);
  });

  it('a comment the service refuses leaves the list and its text returns to the field', async () => {
    installFakePlatform();
    stub.answer((request) =>
      request.method === 'GET'
        ? jsonAnswer({ data: { comments: [comment(1, 'A')] } })
        : jsonAnswer({ success: false, message: 'No' }),
    );
    const sheet = new CommentSheetState('image', user);
    sheet.open(7);
    await expect.poll(() => sheet.commentsLoaded).toBe(true);
    sheet.field.setText('Lovely');
    sheet.sendComment();
    // The comment is in the list before the service has answered.
    expect(sheet.commentList.map((c) => c.comment)).toEqual(['A', 'Lovely']);
    // The text returns only because post 7 is still open and the field is empty. The list is
    // filtered just before the text is set, so the next line can check it without polling.
    await expect.poll(() => sheet.field.text).toBe('Lovely');
    expect(sheet.commentList.map((c) => c.comment)).toEqual(['A']);
  });

  it("a slow fetch for the post before does not fill another post's sheet", async () => {
    installFakePlatform();
    const late = JSON.stringify({ data: { comments: [comment(1, 'for post 7')] } });
    stub.answer((request) =>
      request.url.endsWith('Image_id=7')
        ? // Sent in pieces a few milliseconds apart, so it arrives after the other answer.
          { headers: { 'Content-Type': 'application/json' }, body: [...late].map((c) => Buffer.from(c)) }
        : jsonAnswer({ data: { comments: [] } }),
    );
    const sheet = new CommentSheetState('image', user);
    sheet.open(7);
    sheet.open(8);
    // Only the answer for post 8 can set the flag: the one for post 7 finds another postId and
    // returns early.
    await expect.poll(() => sheet.commentsLoaded).toBe(true);
    // The late body travels one character per piece, so the wait grows with its length: 10 ms for
    // each plus 50. Without it the check would pass before that answer had arrived.
    await new Promise((resolve) => setTimeout(resolve, 50 + late.length * 10));
    expect(sheet.commentList).toEqual([]);
  });

  it('a failed fetch shows no list, and sending still works', async () => {
    const fake = installFakePlatform();
    stub.answer((request) =>
      request.method === 'GET' ? { status: 500, body: 'down' } : jsonAnswer({ success: true }),
    );
    const sheet = new CommentSheetState('reel', user);
    sheet.open(7);
    // A failed fetch changes no field of the state, so the log line is the only sign that it has
    // ended.
    await expect.poll(() => fake.logLines.length).toBeGreaterThan(0);
    expect(fake.logLines).toContain('Failed to load video data. Status code: 500');
    sheet.field.setText('still here');
    sheet.sendComment();
    expect(sheet.commentsLoaded).toBe(false);
    // The list began empty, so the sent comment is its only entry. It is kept although the flag
    // stays false.
    expect(sheet.commentList).toHaveLength(1);
    await expect.poll(() => stub.requests.at(-1)?.url).toBe('/api/reels_comment.php');
  });
});
