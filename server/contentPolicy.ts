import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** How often the page is looked at again for a new build. */
const RECHECK_MS = 2_000;

/** The SHA-256 sources of the inline `<script>` and `<style>` elements of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
      .map(
        (match) =>
          `'sha256-${createHash('sha256')
            .update(match[2] ?? '')
            .digest('base64')}'`,
      );
  return { scripts: hashes('script'), styles: hashes('style') };
}

/**
 * The Content-Security-Policy the web build runs under. Scripts come from the server only
 * (inline ones only if the build's page carries them, by hash); the app talks to its own
 * API and event stream; pictures and fonts may also be data or blob addresses (photos,
 * captures); the web page screen frames outside http and https pages; no other site may
 * frame the app.
 */
export function contentPolicy(staticDir: string) {
  const page = join(staticDir, 'index.html');
  let checked = 0;
  let stamp = '';
  let hashes: { scripts: string[]; styles: string[] } = { scripts: [], styles: [] };
  const current = () => {
    const now = Date.now();
    if (now - checked > RECHECK_MS) {
      checked = now;
      const info = statSync(page, { throwIfNoEntry: false });
      const next = info ? `${info.size}-${info.mtimeMs}` : '';
      if (next !== stamp) {
        stamp = next;
        hashes = info ? inlineHashes(readFileSync(page, 'utf8')) : { scripts: [], styles: [] };
      }
    }
    return hashes;
  };
  const list = (values: string[]) => values.join(' ');
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'", () => list(current().scripts)],
      'script-src-attr': ["'none'"],
      // react-native-web writes its styles into the page as it renders.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ['http:', 'https:'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  };
}
