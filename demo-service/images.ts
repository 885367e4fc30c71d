// Generated pictures for the demo data: a coloured card with a short label.
const PALETTE = ['#D2AE70', '#4A90E2', '#E86A92', '#7DB35B', '#B07CC6', '#F5A623', '#50B7C1', '#C49A6C']

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

export function demoSvg(name: string, label: string, color: string): string {
  let h = 0
  // The unsigned shift keeps h from going negative, so the palette index stays valid: "a" gives
  // 97, and 97 % 8 picks entry 1.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  // Anything but "#" with 3 to 8 hex digits falls back to the palette, as fill enters the SVG
  // unescaped.
  const fill = /^#[0-9a-f]{3,8}$/i.test(color) ? color : PALETTE[h % PALETTE.length]
  const wide = name.startsWith('banner') || name.includes('-d')
  const [w, hgt] = wide ? [750, 320] : [400, 400]
  // Cut before escaping, so an entity is never split.
  const text = escapeXml(label.slice(0, 12))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#211D1D" stop-opacity="0.85"/></linearGradient></defs>
<rect width="${w}" height="${hgt}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${hgt * 0.22}" r="${hgt * 0.16}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="54%" font-size="${wide ? 44 : 40}" fill="#fff" text-anchor="middle" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif">${text}</text>
</svg>`
}
