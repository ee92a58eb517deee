// A bare pager of the first reels page: CSS scroll snapping, and the reel most in view plays.
const answer = await (await fetch('/api/reels.php?page=1')).json();
const pager = document.createElement('main');
pager.className = 'pager';
pager.setAttribute('aria-label', 'Reels');
const videos = answer.data.map((reel) => {
  const video = document.createElement('video');
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = reel.Reels;
  pager.append(video);
  return video;
});
document.body.append(pager);
const observer = new IntersectionObserver(
  (entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) void entry.target.play();
      else entry.target.pause();
    }
  },
  { threshold: 0.6 },
);
for (const video of videos) observer.observe(video);
window.__floor = { reels: videos.length };
