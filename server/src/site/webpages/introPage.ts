/**
 * The institute's introduction clip page as its site shows it. The reference server has no video
 * (and reaches no outside service), so the page shows the clip's poster and what the clip tells.
 */
export function introClipPage(): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>کلیپ معرفی موسسه</title>
<style>
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f6f1f8; color: #222; }
  .poster { aspect-ratio: 16 / 9; display: grid; place-items: center; color: #fff;
    background: linear-gradient(135deg, #4a148c, #9c27b0 60%, #e1bee7); }
  .play { inline-size: 72px; block-size: 72px; border-radius: 50%; background: rgba(255,255,255,.25);
    display: grid; place-items: center; font-size: 34px; }
  main { padding: 16px 20px; line-height: 1.9; }
  h1 { font-size: 20px; margin: 0 0 8px; color: #4a148c; }
</style>
</head>
<body>
<div class="poster" role="img" aria-label="کلیپ معرفی موسسه"><div class="play">&#9654;</div></div>
<main>
<h1>کلیپ معرفی موسسه هنری ولگارد</h1>
<p>در این کلیپ با تاریخچه موسسه، خدمات هنری و فنی مراسم، هنرمندان همکار و پویش هنرمندان پایتخت آشنا می‌شوید.</p>
<p>مدت کلیپ: ۴ دقیقه</p>
</main>
</body>
</html>`;
}
