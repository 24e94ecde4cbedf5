// Draws the asset bundle's pictures: the office artworks and the library's pictures from the Noto Color Emoji
// font (installed from Debian's fonts-noto-color-emoji), the brand logo and the sidebar's brand picture.
//   npx tsx tools/make_artwork.ts
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

/**
 * Each key becomes a file name and its value the emoji drawn into it: `bell` gives
 * assets/office_3d/bell.webp. Renaming a key writes a new file and leaves the old one in place,
 * since nothing here deletes pictures.
 */
const symbols: Record<string, string> = {
  balance_scale: "⚖️",
  clipboard: "📋",
  spiral_calendar: "🗓️",
  books: "📚",
  file_folder: "📁",
  cloud: "☁️",
  incoming_envelope: "📨",
  magnifying_glass_tilted_left: "🔍",
  shield: "🛡️",
  briefcase: "💼",
  telephone_receiver: "📞",
  bell: "🔔",
  bar_chart: "📊",
  busts_in_silhouette: "👥",
  page_facing_up: "📄",
  gear: "⚙️",
  floppy_disk: "💾",
  pencil: "✏️",
  wastebasket: "🗑️",
  camera: "📷",
  printer: "🖨️",
  alarm_clock: "⏰",
  key: "🔑",
  chart_increasing: "📈",
  calendar: "📅",
  house: "🏠",
  memo: "📝",
  globe_with_meridians: "🌐",
  desktop_computer: "🖥️",
  toolbox: "🧰",
  card_index_dividers: "🗂️",
  hammer_and_wrench: "🛠️",
  locked_with_key: "🔐",
  hourglass_done: "⌛",
  check_mark_button: "✅",
};

// The library's publisher posters, drawn for dark faces only.
const publisherSymbols: Record<string, string> = {
  "i-def": "🛡️",
  "i-int": "🪪",
  "i-globe": "🌍",
  "i-badge": "🚔",
  "i-scales": "⚖️",
  "i-court": "🏛️",
  "i-magnify": "🔍",
  "i-eye": "👁️",
  "i-coins": "🪙",
  "i-chart": "📈",
  "i-factory": "🏭",
  "i-bank": "🏦",
  "i-candles": "📊",
  "i-receipt": "🧾",
  "i-seed": "🌱",
  "i-cart": "🛒",
  "i-skyline": "🏙️",
  "i-heart": "❤️",
  "i-edu": "🎓",
  "i-helmet": "⛑️",
  "i-family": "👪",
  "i-umbrella": "☂️",
  "i-flask": "🧪",
  "i-house": "🏘️",
  "i-plane": "✈️",
  "i-energy": "⚡",
  "i-palm": "🌴",
  "i-leaf": "🍃",
  "i-tap": "🚰",
  "i-tower": "📡",
  "i-port": "🚢",
  "i-trophy": "🏆",
  "i-fort": "🏰",
  "i-mic": "🎙️",
  "i-mosque": "🕌",
};

// The library's reference cards, drawn for light and dark faces.
const cardSymbols: Record<string, string> = {
  "i-codex": "📕",
  "i-decree": "📜",
  "i-stamp": "📑",
  "i-gavel": "🔨",
  "i-gazette": "📰",
};

/**
 * One browser serves the whole run. playwright-core brings no browser of its own, so the path must
 * lead to an installed one; TESVAR_BROWSER replaces the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.TESVAR_BROWSER ?? "/usr/bin/chromium" });
const page = await browser.newPage();
// `draw` looks this canvas up and reuses it for each picture, so it has to be in the page before
// the first call.
await page.setContent("<canvas></canvas>");

/**
 * Runs `script` against the page's canvas at the given size and returns the encoded image file's
 * bytes. The script is the text of a function body that sees three names: `c`, the 2D context, and
 * `w` and `h`, the canvas size in pixels. The drawing work is synchronous, so a picture is
 * complete before its data URL is taken.
 */
async function draw(width: number, height: number, script: string, type: string): Promise<Buffer> {
  // Playwright sends this callback to the browser as source text, so it cannot reach variables of
  // the Node side: whatever it needs must come through the argument array. The sizes travel as
  // strings to keep that array of one type, and are turned back into numbers inside.
  const url = await page.evaluate(
    ([w, h, body, mime]) => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      // Assigning a canvas size also resets the context's state, even when the size stays the
      // same. This keeps one picture's shadow, font, transparency or letter spacing from leaking
      // into the next.
      canvas.width = Number(w);
      canvas.height = Number(h);
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.clearRect(0, 0, canvas.width, canvas.height);
      new Function("c", "w", "h", String(body))(context, canvas.width, canvas.height);
      // The quality of 0.92 applies to WebP and JPEG; PNG is lossless and ignores it. A browser
      // that cannot encode the requested type returns PNG data instead of failing, so the file's
      // name alone does not prove its format.
      return canvas.toDataURL(String(mime), 0.92);
    },
    [String(width), String(height), script, type],
  );
  // The data URL reads `data:image/webp;base64,` and then the content. Base64 has no comma, so
  // everything after the first one is the image.
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

/**
 * Returns drawing code for `draw`, not a picture. JSON.stringify turns the emoji into a quoted
 * literal that can stand inside that code. On a 256 × 256 canvas the text is centred at x 128 and
 * y 136, and the 200px size leaves a margin for the shadow. Without the emoji font the browser
 * falls back to another one and raises no error, so a missing font shows only in the pictures.
 */
const glyph = (emoji: string) => `
  c.textAlign = "center"; c.textBaseline = "middle";
  c.font = "200px 'Noto Color Emoji'";
  c.shadowColor = "rgba(0,0,0,0.28)"; c.shadowBlur = 14; c.shadowOffsetY = 8;
  c.fillText(${JSON.stringify(emoji)}, w / 2, h / 2 + 8);`;

for (const [name, emoji] of Object.entries(symbols)) {
  // The path is relative to the working directory, so the script has to run from the project's
  // root. The folder must already exist, because writeFileSync does not create it; an existing
  // picture is overwritten.
  writeFileSync(`assets/office_3d/${name}.webp`, await draw(256, 256, glyph(emoji), "image/webp"));
}

// On a dark face the glyph stands in a faint light halo instead of a shadow.
const nightGlyph = (emoji: string) => `
  c.textAlign = "center"; c.textBaseline = "middle";
  c.font = "200px 'Noto Color Emoji'";
  c.shadowColor = "rgba(255,244,220,0.34)"; c.shadowBlur = 22; c.shadowOffsetY = 0;
  c.fillText(${JSON.stringify(emoji)}, w / 2, h / 2 + 8);`;

for (const [name, emoji] of Object.entries(publisherSymbols)) {
  // These symbols get the `-night` file only, so no plain `i-def.webp` is written here.
  writeFileSync(`assets/library/${name}-night.webp`, await draw(256, 256, nightGlyph(emoji), "image/webp"));
}
// Both loops write into assets/library, so a key used in both tables would make this one overwrite
// the publisher's `-night` picture. Each card gives two files: `i-codex.webp` with the dark shadow
// and `i-codex-night.webp` with the light halo.
for (const [name, emoji] of Object.entries(cardSymbols)) {
  writeFileSync(`assets/library/${name}.webp`, await draw(256, 256, glyph(emoji), "image/webp"));
  writeFileSync(`assets/library/${name}-night.webp`, await draw(256, 256, nightGlyph(emoji), "image/webp"));
}

// At 228 pixels the disc has a radius of 110 and the gold ring one of 102. With its 6-pixel stroke
// the ring covers 99 to 105, so a green rim stays outside it. The corners beyond the disc stay
// transparent, which PNG preserves.
writeFileSync(
  "assets/brand/tesvar_legal_logo.png",
  await draw(
    228,
    228,
    `
    const g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, "#4d5f37"); g.addColorStop(1, "#26321b");
    c.fillStyle = g; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2); c.fill();
    c.strokeStyle = "#d9b86c"; c.lineWidth = 6; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 12, 0, Math.PI * 2); c.stroke();
    c.textAlign = "center"; c.textBaseline = "middle"; c.font = "120px 'Noto Color Emoji'";
    c.fillText("⚖️", w / 2, h / 2 + 6);`,
    "image/png",
  ),
);

// The sidebar shows only the region from x 1412 to 1662 and y 5 to 133 of this picture, laid out at
// 1672 × 941: that region holds the brand's mark and name.
writeFileSync(
  "assets/brand/dashboard-reference.png",
  await draw(
    1672,
    941,
    `
    const g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, "#2b3820"); g.addColorStop(0.55, "#4d5f37"); g.addColorStop(1, "#8a6d35");
    c.fillStyle = g; c.fillRect(0, 0, w, h);
    c.globalAlpha = 0.12; c.strokeStyle = "#f3e6c4"; c.lineWidth = 2;
    for (let x = -h; x < w; x += 36) { c.beginPath(); c.moveTo(x, h); c.lineTo(x + h, 0); c.stroke(); }
    c.globalAlpha = 0.9; c.textAlign = "center"; c.textBaseline = "middle"; c.font = "360px 'Noto Color Emoji'";
    c.fillText("⚖️", w * 0.5, h * 0.5);
    c.globalAlpha = 1;
    const x = 1412, y = 5, rw = 250, rh = 128;
    c.fillStyle = "#1a1c16"; c.beginPath(); c.roundRect(x + 4, y + 4, rw - 8, rh - 8, 18); c.fill();
    c.strokeStyle = "#d9b86c"; c.lineWidth = 2.5; c.beginPath(); c.roundRect(x + 6, y + 6, rw - 12, rh - 12, 16); c.stroke();
    c.font = "58px 'Noto Color Emoji'"; c.fillText("⚖️", x + rw / 2, y + 50);
    c.fillStyle = "#e7d2ae"; c.font = "800 24px 'DejaVu Sans', sans-serif";
    c.letterSpacing = "1.5px"; c.fillText("TESVAR ZOZID", x + rw / 2, y + 102);`,
    "image/png",
  ),
);

// The home header's built-in picture, 4 : 1: dusk over mountain ridges, a fort with its round tower and palms,
// drawn on the right, since the band aligns it to the right-hand middle.
writeFileSync(
  "assets/tesvar_legal_oman_header.jpg",
  await draw(
    1600,
    400,
    `
    const sky = c.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, "#1f2a3c"); sky.addColorStop(0.55, "#7b5a48"); sky.addColorStop(1, "#d9a66a");
    c.fillStyle = sky; c.fillRect(0, 0, w, h);
    const sun = c.createRadialGradient(w * 0.72, h * 0.62, 8, w * 0.72, h * 0.62, 170);
    sun.addColorStop(0, "rgba(255,228,170,0.95)"); sun.addColorStop(0.25, "rgba(255,200,120,0.55)");
    sun.addColorStop(1, "rgba(255,200,120,0)");
    c.fillStyle = sun; c.fillRect(0, 0, w, h);
    const ridge = (base, amp, step, seed, colour) => {
      c.fillStyle = colour; c.beginPath(); c.moveTo(0, h);
      for (let x = 0; x <= w; x += step) {
        const y = base - amp * (0.55 + 0.45 * Math.sin(x * 0.004 + seed) * Math.cos(x * 0.011 + seed * 2));
        c.lineTo(x, y);
      }
      c.lineTo(w, h); c.closePath(); c.fill();
    };
    ridge(h * 0.72, 120, 16, 1.3, "#5d4a45");
    ridge(h * 0.8, 90, 12, 2.1, "#433733");
    ridge(h * 0.9, 60, 10, 3.7, "#2c2623");
    c.fillStyle = "#1c1816";
    const fx = w * 0.8, fy = h * 0.86;
    c.fillRect(fx - 150, fy - 70, 300, 70);
    for (let x = fx - 150; x < fx + 150; x += 20) c.fillRect(x, fy - 82, 12, 12);
    c.beginPath(); c.moveTo(fx + 40, fy); c.lineTo(fx + 50, fy - 150); c.lineTo(fx + 150, fy - 150); c.lineTo(fx + 160, fy); c.fill();
    for (let x = fx + 50; x < fx + 150; x += 18) c.fillRect(x, fy - 164, 11, 14);
    c.fillRect(fx - 170, fy - 110, 44, 110);
    c.beginPath(); c.moveTo(fx - 178, fy - 110); c.lineTo(fx - 148, fy - 140); c.lineTo(fx - 118, fy - 110); c.fill();
    c.fillStyle = "#e9c27a"; c.fillRect(fx - 40, fy - 46, 10, 18); c.fillRect(fx + 92, fy - 120, 10, 18);
    const palm = (x, height, lean) => {
      c.strokeStyle = "#1c1816"; c.lineWidth = 7; c.beginPath(); c.moveTo(x, h);
      c.quadraticCurveTo(x + lean, h - height / 2, x + lean * 1.4, h - height); c.stroke();
      c.fillStyle = "#1c1816";
      for (let i = 0; i < 7; i += 1) {
        const a = -Math.PI / 2 + (i - 3) * 0.42;
        c.beginPath(); c.ellipse(x + lean * 1.4 + Math.cos(a) * 34, h - height + Math.sin(a) * 20 + 10, 40, 7, a, 0, Math.PI * 2); c.fill();
      }
    };
    palm(w * 0.6, 170, 18); palm(w * 0.635, 130, -12); palm(w * 0.95, 190, -20);
    const shade = c.createLinearGradient(0, 0, w, 0);
    shade.addColorStop(0, "rgba(20,22,18,0.55)"); shade.addColorStop(0.5, "rgba(20,22,18,0.1)"); shade.addColorStop(1, "rgba(20,22,18,0)");
    c.fillStyle = shade; c.fillRect(0, 0, w, h);`,
    "image/jpeg",
  ),
);

// Comes after the last `draw`, since each one needs the open page.
await browser.close();
/**
 * Publisher symbols count once and cards twice: 35 + 2 × 5 = 45. The 3 brand pictures in the
 * message are a fixed number, to be changed by hand when one is added or removed.
 */
const libraryCount = Object.keys(publisherSymbols).length + 2 * Object.keys(cardSymbols).length;
console.log(
  `wrote ${Object.keys(symbols).length} artworks, ${libraryCount} library pictures and 3 brand pictures`,
);
