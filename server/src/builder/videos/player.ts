import { escapeHtml } from '../../lib/html';

/**
 * The demo player page a video's `frame` opens: it plays nothing (the reference server has no
 * videos and reaches no outside service) and says so. The app calls its `changeFrameSrc` once
 * the frame has loaded; a web view on another origin than ours cannot call into the frame, so
 * the page also takes the same request as a message.
 */
export function playerPage(video: { uid: string; title: string; duration: number }, posterUrl: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(video.title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #fff; font-family: sans-serif; }
  .screen { position: relative; height: 100%; display: flex; flex-direction: column; justify-content: flex-end; background: #000 center / cover no-repeat; }
  .screen img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; opacity: .55; }
  .bar { position: relative; display: flex; align-items: center; gap: 8px; padding: 8px 12px; background: rgba(0,0,0,.6); font-size: 13px; }
  .track { flex: 1; height: 4px; background: rgba(255,255,255,.3); border-radius: 2px; overflow: hidden; }
  .done { width: 0; height: 100%; background: #e91e63; }
  .note { position: absolute; inset-block-start: 12px; inset-inline: 12px; margin: 0; padding: 6px 10px; border-radius: 6px; background: rgba(0,0,0,.55); font-size: 13px; line-height: 1.7; }
  button { background: none; border: 0; color: #fff; font-size: 18px; cursor: pointer; }
</style>
</head>
<body data-state="ready" data-duration="${video.duration}">
<div class="screen">
  <img src="${escapeHtml(posterUrl)}" alt="">
  <p class="note">ویدیوی نمایشی: «${escapeHtml(video.title)}». سرور نمونه ویدیویی پخش نمی‌کند.</p>
  <div class="bar">
    <button type="button" class="toggle" aria-label="پخش">&#9654;</button>
    <div class="track"><div class="done"></div></div>
    <span class="time" dir="ltr">0:00 / ${clock(video.duration)}</span>
  </div>
</div>
<script src="../player.js"></script>
</body>
</html>`;
}

export function clock(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

/** The player's script, served on its own so the page needs no inline script. */
export const playerScript = `(function () {
  var body = document.body;
  var duration = Number(body.dataset.duration) || 1;
  var done = document.querySelector('.done');
  var time = document.querySelector('.time');
  var toggle = document.querySelector('.toggle');
  var at = 0, timer = null;
  function clock(s) { var m = Math.floor(s / 60), r = s % 60; return m + ':' + (r < 10 ? '0' : '') + r; }
  function show() {
    done.style.width = (100 * at / duration) + '%';
    time.textContent = clock(at) + ' / ' + clock(duration);
  }
  function play() {
    if (timer) return;
    body.dataset.state = 'playing';
    toggle.innerHTML = '&#10074;&#10074;';
    timer = setInterval(function () { at = Math.min(duration, at + 1); show(); if (at >= duration) pause(); }, 1000);
  }
  function pause() {
    clearInterval(timer); timer = null;
    body.dataset.state = 'paused';
    toggle.innerHTML = '&#9654;';
  }
  toggle.addEventListener('click', function () { if (timer) pause(); else play(); });
  window.changeFrameSrc = play;
  window.addEventListener('message', function (e) { if (e.data === 'changeFrameSrc') play(); });
})();
`;
