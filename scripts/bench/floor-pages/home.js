// The least any client can do for the first home card: ask for home.php, then show the first post's picture
// (or its video's first frame) at the card's width, and note when that frame was presented.
const floor = { startAt: performance.now() };
window.__floor = floor;

const afterPaint = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

const answer = await (await fetch('/api/home.php')).json();
const post = answer.posts[0];
let media;
if (post.type === 'Video') {
  media = document.createElement('video');
  media.muted = true;
  media.preload = 'auto';
  media.src = post.url;
  await new Promise((resolve) => media.addEventListener('loadeddata', resolve, { once: true }));
} else {
  media = new Image();
  media.alt = post.Title;
  media.src = post.url;
  await media.decode();
}
media.className = 'card';
document.body.append(media);
floor.cardAt = await afterPaint();
