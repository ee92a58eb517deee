// One video playing in a loop at the card's width and nothing else: what playing a video costs by itself.
const answer = await (await fetch('/api/home.php')).json();
const post = answer.posts.find((p) => p.type === 'Video');
const video = document.createElement('video');
video.className = 'card';
video.muted = true;
video.loop = true;
video.playsInline = true;
video.autoplay = true;
video.src = post.url;
document.body.append(video);
video.addEventListener('playing', () => (window.__floor = { playing: true }), { once: true });
