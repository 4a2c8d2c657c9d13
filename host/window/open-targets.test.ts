import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkExternalUrl, checkFolder, checkLocalFile } from './open-targets';

describe('openExternal accepts only http, https and mailto', () => {
  it.each([
    ['https://movra.example/help', 'https://movra.example/help'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['smb://host/share', undefined],
    ['-n https://x', undefined],
    ['not a url', undefined],
    [42, undefined],
  ])('%s', (input, expected) => {
    expect(checkExternalUrl(input)).toBe(expected);
  });
});

describe('local files and folders', () => {
  let base = '';
  let app = '';
  beforeAll(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'movra-open-'));
    app = path.join(base, 'app');
    mkdirSync(path.join(app, 'resources'), { recursive: true });
    writeFileSync(path.join(app, 'resources', 'guide.pdf'), '');
    writeFileSync(path.join(base, 'outside.txt'), '');
    symlinkSync(path.join(base, 'outside.txt'), path.join(app, 'resources', 'escape.txt'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['resources/guide.pdf', true],
    ['../outside.txt', false],
    ['resources/escape.txt', false],
    ['resources', false],
    ['missing.pdf', false],
    ['/etc/passwd', false],
  ])('openLocalFile %s', async (rel, ok) => {
    expect(!!(await checkLocalFile(app, rel))).toBe(ok);
  });

  it.each([
    [() => path.join(base, 'app'), true],
    [() => path.join(base, 'outside.txt'), false],
    [() => path.join(base, 'nope'), false],
    [() => 'relative/folder', false],
  ])('openFolder %#', async (p, ok) => {
    expect(!!(await checkFolder(p()))).toBe(ok);
  });
});
