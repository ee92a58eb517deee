// @vitest-environment node
// The profile screens' states against a stub service: the header that waits for the picture list, the
// follow check that only ever sets, both reel lists played by the one address rule, the account tab's
// summary, sign-out and pending upload.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type RecordedRequest, type StubAnswer } from '../../test/httpStub';
import { raw } from '../../test/records';
import { BackgroundVideoUpload } from '../more_button_screen/backgroundUpload';
import { follows } from '../social/follows';
import { NavigatorState } from '../ui/navigator';
import { AccountScreenState } from './accountScreenState';
import { AllPostScreenState } from './allPostScreenState';
import { UserProfileDetailsState } from './userProfileDetailsState';

const stub = withHttpStub();
// Answers come over real loopback HTTP; a loaded machine can take longer than waitFor's default second.
const eventually = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });
let fake: FakePlatform;

/** Answers by the path before any "?"; everything else is a 404. */
function serve(routes: Record<string, StubAnswer | ((request: RecordedRequest) => StubAnswer)>) {
  // The key is the method plus the path without its query. A GET of
  // "/api/get_singleuser.php/?Id=7" looks up "GET get_singleuser.php/", so a trailing slash is
  // part of the key and has to be written in the route.
  stub.answer((request) => {
    const path = request.url.replace(/^\/api\//, '').split('?')[0] ?? '';
    const route = routes[`${request.method} ${path}`];
    // A case can list just the calls it cares about; the others that start() makes fail, and those
    // lists stay empty.
    if (!route) return { status: 404, body: '' };
    return typeof route === 'function' ? route(request) : route;
  });
}

/**
 * The overrides use the service's own field spelling, such as Name and Follower, not the names the
 * states use.
 */
const user = (overrides = {}) => jsonAnswer({ success: true, data: raw.user(overrides) });
/**
 * Matches by prefix on the whole address, query included, so a case can also pin down which id was
 * asked for.
 */
const requested = (path: string) => stub.requests.filter((r) => r.url.startsWith(`/api/${path}`));

// The signed-in user has to be stored before a state is built or started, because the states read
// it from the preferences. Id 7 comes back in the follower list, the summary request and the
// logout log.
beforeEach(async () => {
  fake = installFakePlatform();
  const prefs = await fake.preferences.open();
  await prefs.setInt('user_id', 7);
  await prefs.setString('Loginuser_name', 'Me');
  await prefs.setString('Loginuser_image', 'me.jpg');
});

/**
 * start() returns before its calls are answered and sets a timer going, so a caller has to poll
 * with eventually() and dispose of the state at the end.
 */
function profileOf(id: number) {
  const state = new UserProfileDetailsState(id);
  state.start();
  return state;
}

describe("another user's profile header", () => {
  // The last column is the expected imagesArrived. An empty list counts as an answer because an
  // empty array is truthy and passes the check in fetchImageData, while the two failures end at
  // its early return.
  it.each([
    ['the picture list arrives, even empty', jsonAnswer({ success: true, image_posts: [] }), true],
    ['the picture list is refused', jsonAnswer({ success: false, message: 'no' }), false],
    ['the picture call fails', { status: 500, body: '' }, false],
  ])('shows itself only when %s, whatever the profile call did', async (_, images, revealed) => {
    serve({
      'GET get_singleuser.php/': user({ Name: 'Rohan', Follower: '3' }),
      'GET image_get.php/': images,
    });
    // Not started, so that the two calls can be awaited one after the other and the moment between
    // them looked at.
    const state = new UserProfileDetailsState(21);
    await state.profileApi();
    // The profile has been read by now, and that alone must not reveal the header.
    expect(state.imagesArrived).toBe(false);
    await state.fetchImageData();
    expect(state.name).toBe('Rohan');
    expect(state.imagesArrived).toBe(revealed);
    expect(state.follower).toBe('3');
    state.dispose();
  });

  it('with the pictures but no profile, shows an empty name and a follower line without a number', async () => {
    // The profile read has no route and gets a 404, so profileApi returns early and the three
    // fields keep their initial empty strings.
    serve({ 'GET image_get.php/': jsonAnswer({ success: true, image_posts: [raw.imageData()] }) });
    const state = profileOf(21);
    await eventually(() => expect(state.imagesArrived).toBe(true));
    expect([state.name, state.follower, state.profileImage]).toEqual(['', '', '']);
    state.dispose();
  });
});

describe('the follow box', () => {
  it('checks the followers of the profile for the signed-in user, once it has been read', async () => {
    // Id 7 among the followers of profile 21 is the signed-in user, which is what makes the check
    // succeed.
    serve({ 'GET follower.php/': jsonAnswer({ success: true, followers: [{ Id: 3 }, { Id: 7 }] }) });
    const state = profileOf(21);
    // The answer is kept in the shared follows object, not in the state. The signed-in user comes
    // first here, while checkFollow takes the profile first.
    await eventually(() => expect(follows.isFollowing(7, 21)).toBe(true));
    state.dispose();
  });
});

describe('reels of both profile screens', () => {
  // One bare file name and one full address, the two forms the address rule has to tell apart.
  const reels = [
    { Reels: 'reel-1.mp4', Id: 1 },
    { Reels: 'https://cdn.example/reel-2.mp4', Id: 2 },
  ];
  // Both screens read the same script but expect differently shaped records, hence a record
  // builder in each row.
  it.each([
    ['the own posts', () => new AllPostScreenState(), (r: (typeof reels)[number]) => raw.reelsData(r)],
    [
      "another user's profile",
      () => new UserProfileDetailsState(21),
      (r: (typeof reels)[number]) => raw.reelsPost(r),
    ],
  ])('%s play a bare name from the reel folder and a full address as it is', async (_, create, record) => {
    serve({
      'GET reels_get.php/': jsonAnswer({ success: true, user_id: 21, reels_posts: reels.map(record) }),
    });
    const state = create();
    state.start();
    // The players exist only after the list has been answered and added to the pool, so their
    // sources can't be read before this.
    await eventually(() => expect(state.reelPool._controllers).toHaveLength(2));
    expect(state.reelPool._controllers.map((player) => player.source)).toEqual([
      `${stub.baseUrl}upload-reels/reel-1.mp4`,
      'https://cdn.example/reel-2.mp4',
    ]);
    state.dispose();
    // Looks at every player the fake platform handed out, so one that had already left the pool
    // would be caught too.
    expect(fake.players.created.every((player) => player.disposed)).toBe(true);
  });
});

describe('the account tab', () => {
  // A navigator with a single route that draws nothing, enough for states that only replace or
  // push routes.
  const root = () => new NavigatorState({ build: () => null });

  it.each([
    ['a full record', raw.user({ Name: 'Asha', Profile_Img: 'a.jpg' }), 'Asha', 'profile_img/a.jpg'],
    ['a record without a name or picture', { Username: '1' }, '', 'profile_img/null'],
  ])('shows the summary of %s', async (_, data, name, picture) => {
    serve({ 'GET get_singleuser.php/': jsonAnswer({ success: true, data }) });
    const state = new AccountScreenState(root(), new BackgroundVideoUpload());
    await state.profileApi();
    expect(state.name).toBe(name);
    expect(state.profileImage).toBe(stub.baseUrl + picture);
    // The id can only have come from the preferences, since nothing else gave it to the state, and
    // one summary costs one request.
    expect(requested('get_singleuser.php/?Id=7')).toHaveLength(1);
  });

  // Two of these answers carry a complete record, so the success flag and the status must each be
  // enough to reject it by themselves.
  it.each([
    ['success false', jsonAnswer({ success: false, data: raw.user() })],
    ['another status', { ...user(), status: 500 }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('keeps the empty summary on %s', async (_, answer) => {
    serve({ 'GET get_singleuser.php/': answer });
    const state = new AccountScreenState(root(), new BackgroundVideoUpload());
    await state.profileApi();
    expect([state.name, state.profileImage]).toEqual(['', '']);
  });

  it('starts the pending upload when created', async () => {
    serve({ 'POST video_Post.php': jsonAnswer({ success: true, message: 'ok' }) });
    const prefs = await fake.preferences.open();
    // Saving gives the path that is stored below as galleryFilePath; with the title it makes up
    // the pending upload.
    const path = await fake.files.save('clip.mp4', new Blob(['video']));
    await prefs.setString('titleController', 'Hike');
    await prefs.setString('galleryFilePath', path);
    const state = new AccountScreenState(root(), new BackgroundVideoUpload());
    state.start();
    await eventually(() => expect(requested('video_Post.php')).toHaveLength(1));
    // Checked after the request has been seen, because this case never sets the key: looked at
    // first, it could pass before the upload had begun.
    await eventually(() => expect(prefs.getString('pendingUploads')).toBeUndefined());
    state.dispose();
  });

  it('"Logout" logs the id, forgets it, keeps the name and puts the login screen in place of the shell', async () => {
    const navigator = root();
    // Held from before the logout, to show afterwards that the top route is a different one.
    const shell = navigator.top;
    const state = new AccountScreenState(navigator, new BackgroundVideoUpload());
    await state.logout();
    const prefs = await fake.preferences.open();
    expect(prefs.getInt('user_id')).toBeUndefined();
    expect(prefs.getString('Loginuser_name')).toBe('Me');
    expect(fake.logLines).toContain('7');
    // Still one route, so the login screen replaced the shell and there is nothing beneath it to
    // go back to.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).not.toBe(shell);
    // Logging out is purely local: the service is not told.
    expect(stub.requests).toHaveLength(0);
  });
});
