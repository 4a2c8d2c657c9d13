// The two font sets the layout tests run under: DejaVu Sans, and Noto Sans (or Liberation Sans
// where Noto is missing). Each run gets a fontconfig file of its own that hides every other face
// of the window's font stack, so the page's sans-serif is that set's. A layout that fits only one
// font fails under the other.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';

/** The faces the window's stack names before sans-serif (frame.css), each hidden unless chosen. */
const STACK_FACES = ['Roboto', 'Ubuntu', 'Cantarell', 'Noto Sans', 'Liberation Sans', 'Arial'];

export interface FontSet {
  name: string;
  family: string;
  /** The host's environment for a run under this set. */
  env: Record<string, string>;
}

function installedFamilies(): Set<string> {
  const out = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8', timeout: 10_000 });
  return new Set(out.split('\n').flatMap((line) => line.split(',')).map((f) => f.trim()).filter(Boolean));
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function fontconfigFile(family: string): string {
  const dir = path.join(os.tmpdir(), `movra-e2e-fonts-${family.replace(/\W+/g, '-')}`);
  mkdirSync(dir, { recursive: true });
  const rejected = STACK_FACES.filter((f) => f !== family)
    .map((f) => `      <pattern><patelt name="family"><string>${escapeXml(f)}</string></patelt></pattern>`)
    .join('\n');
  const file = path.join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${escapeXml(path.join(dir, 'cache'))}</cachedir>
  <selectfont>
    <rejectfont>
${rejected}
    </rejectfont>
  </selectfont>
  <alias binding="same">
    <family>sans-serif</family>
    <prefer><family>${escapeXml(family)}</family></prefer>
  </alias>
</fontconfig>
`,
  );
  return file;
}

/** Both sets; throws naming what to install when this machine lacks one (`.ci/run` installs both). */
export function fontSets(): FontSet[] {
  const installed = installedFamilies();
  const second = ['Noto Sans', 'Liberation Sans'].find((f) => installed.has(f));
  if (!installed.has('DejaVu Sans') || !second) {
    throw new Error('The layout tests need DejaVu Sans and Noto Sans or Liberation Sans (fonts-dejavu-core, fonts-noto-core or fonts-liberation).');
  }
  return ['DejaVu Sans', second].map((family) => ({ name: family, family, env: { FONTCONFIG_FILE: fontconfigFile(family) } }));
}

/**
 * Which of `families` the page's own font stack draws with: a sample text measured in the stack
 * and in each family alone (with a monospace fallback, so a missing family measures differently).
 */
export function stackFace(page: Page, families: string[]): Promise<string | null> {
  return page.evaluate((candidates) => {
    const span = document.createElement('span');
    span.textContent = 'Hamburgefonstiv Quick Wizard 0123456789';
    span.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;font-size:40px';
    document.body.append(span);
    const width = () => span.getBoundingClientRect().width;
    const own = width();
    let found: string | null = null;
    for (const family of candidates) {
      span.style.fontFamily = `"${family}", monospace`;
      if (Math.abs(width() - own) < 0.01) found = family;
    }
    span.remove();
    return found;
  }, families);
}
