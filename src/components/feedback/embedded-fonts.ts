/**
 * The page's web fonts as CSS whose sources are data URLs, for a picture drawn from the DOM: the
 * picture is an image that may load nothing, so a face it cannot find draws its text blank (bold
 * words vanish). Only faces the page has loaded are embedded: every weight, style and subset in
 * use, and none of the dozens that are not.
 */

const urlPattern = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

function unquoted(family: string): string {
  return family.replace(/["']/g, '').trim().toLowerCase();
}

/** A face's identity as both the font set and a style sheet's rule give it. */
function faceKey(family: string, weight: string, style: string, unicodeRange: string): string {
  return [unquoted(family), weight.trim(), style.trim(), unicodeRange.replace(/\s/g, '').toUpperCase()].join(
    '|',
  );
}

function loadedFaceKeys(): Set<string> {
  const keys = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') keys.add(faceKey(face.family, face.weight, face.style, face.unicodeRange));
  });
  return keys;
}

function fontFaceRules(rules: CSSRuleList, found: CSSFontFaceRule[]): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSFontFaceRule) found.push(rule);
    else if (rule instanceof CSSGroupingRule) fontFaceRules(rule.cssRules, found);
  }
}

function pageFontFaceRules(): CSSFontFaceRule[] {
  const found: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      fontFaceRules(sheet.cssRules, found);
    } catch {
      // A style sheet of another origin cannot be read; the app ships its own fonts.
    }
  }
  return found;
}

function ruleKey(rule: CSSFontFaceRule): string {
  const style = rule.style;
  return faceKey(
    style.getPropertyValue('font-family'),
    style.getPropertyValue('font-weight') || 'normal',
    style.getPropertyValue('font-style') || 'normal',
    style.getPropertyValue('unicode-range') || 'U+0-10FFFF',
  );
}

// A font file does not change while the app runs; the next picture takes it from here.
const fetchedFonts = new Map<string, Promise<string>>();

function dataUrlOf(url: string): Promise<string> {
  let fetched = fetchedFonts.get(url);
  if (!fetched) {
    fetched = fetchDataUrl(url);
    fetchedFonts.set(url, fetched);
    fetched.catch(() => fetchedFonts.delete(url));
  }
  return fetched;
}

async function fetchDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url} answered ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`The font ${url} could not be read`));
    reader.readAsDataURL(blob);
  });
}

/** One face with its sources in the rule; a source that cannot be fetched is left out. */
async function embeddedRule(rule: CSSFontFaceRule): Promise<string> {
  const base = rule.parentStyleSheet?.href ?? document.baseURI;
  const sources = rule.style.getPropertyValue('src').split(/,(?![^(]*\))/);
  const embedded: string[] = [];
  for (const source of sources) {
    const match = [...source.matchAll(urlPattern)][0];
    if (!match) continue;
    try {
      const dataUrl = await dataUrlOf(new URL(match[2] ?? '', base).href);
      embedded.push(source.replace(match[0], `url("${dataUrl}")`).trim());
      // The first source that loads is the one the page uses; the rest are fallbacks.
      break;
    } catch {
      continue;
    }
  }
  // With no source left the face is dropped and its text falls back to another font, still legible.
  if (embedded.length === 0) return '';
  const style = rule.style;
  const descriptors = ['font-family', 'font-weight', 'font-style', 'font-stretch', 'unicode-range']
    .map((name) => [name, style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value};`);
  return `@font-face { ${descriptors.join(' ')} src: ${embedded.join(', ')}; font-display: block; }`;
}

/** CSS for every web font face the page has loaded, each with its file embedded. */
export async function embeddedFontCss(): Promise<string> {
  const loaded = loadedFaceKeys();
  const inUse = pageFontFaceRules().filter((rule) => loaded.has(ruleKey(rule)));
  const rules = await Promise.all(inUse.map(embeddedRule));
  return rules.filter((rule) => rule !== '').join('\n');
}
