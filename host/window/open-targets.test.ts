/*
 * Runs the three checks of open-targets over tables of inputs, one test per row. Address rows
 * compare the exact string returned, since the checker rewrites what it accepts. File and folder
 * rows need real entries on disk, because those checks resolve links and read the file status.
 * Setup therefore builds a temporary application folder with documents, near misses and links, and
 * teardown removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkExternalUrl, checkFolder, checkLocalFile } from './open-targets';

describe('openExternal accepts only http, https, mailto and tel', () => {
  // The second column is the rewritten address, or undefined for a refusal. In body=one+two the
  // query parser reads the plus as a blank, which comes out as %20; SUBJECT matches whatever its
  // case and comes out in lower case.
  it.each([
    ['https://movra.example/help', 'https://movra.example/help'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['mailto:support@example.com?subject=Pedal%20help&body=Hi%20there', 'mailto:support@example.com?subject=Pedal%20help&body=Hi%20there'],
    // Attachments, copies and other headers never reach the mail client.
    ['mailto:support@example.com?attach=/home/u/.ssh/id_rsa&subject=Hi', 'mailto:support@example.com?subject=Hi'],
    ['mailto:a@example.com?cc=b@example.com&bcc=c@example.com&Attachment=x&In-Reply-To=y', 'mailto:a@example.com'],
    ['mailto:a@example.com?SUBJECT=Hi&body=one+two', 'mailto:a@example.com?subject=Hi&body=one%20two'],
    ['tel:+15550100', 'tel:+15550100'],
    ['tel:+1-555-(0100).2', 'tel:+1-555-(0100).2'],
    ['TEL:0049301234', 'tel:0049301234'],
    ['tel:+1 555 0100', undefined],
    ['tel:+1555;ext=2', undefined],
    ['tel:+1555?x=--flag', undefined],
    ['tel:1-800-FLOWERS', undefined],
    ['tel:', undefined],
    ['tel:--help', undefined],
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
    mkdirSync(path.join(app, 'scripts'), { recursive: true });
    mkdirSync(path.join(app, 'node_modules', '.bin'), { recursive: true });
    writeFileSync(path.join(app, 'resources', 'guide.pdf'), '');
    writeFileSync(path.join(app, 'resources', 'Manual.PDF'), '');
    writeFileSync(path.join(app, 'resources', 'setup.exe'), '');
    writeFileSync(path.join(app, 'resources', 'install.cmd'), '');
    writeFileSync(path.join(app, 'resources', 'run.sh'), '');
    writeFileSync(path.join(app, 'resources', 'guide.pdf.exe'), '');
    writeFileSync(path.join(app, 'scripts', 'start.mjs'), '');
    writeFileSync(path.join(app, 'scripts', 'notes.txt'), '');
    writeFileSync(path.join(app, 'node_modules', '.bin', 'vite'), '');
    writeFileSync(path.join(app, 'package.json'), '{}');
    writeFileSync(path.join(base, 'outside.txt'), '');
    // By name this link lies under resources/, but it resolves to ../../outside.txt relative to
    // that folder, so it is refused although .txt is an accepted type.
    symlinkSync(path.join(base, 'outside.txt'), path.join(app, 'resources', 'escape.txt'));
    symlinkSync(path.join(app, 'scripts', 'start.mjs'), path.join(app, 'resources', 'disguised.pdf'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // The refusals come from different rules: scripts/notes.txt and package.json have accepted types
  // and fail on their folder alone, guide.pdf.exe fails on its last extension, and missing.pdf
  // fails because resolving it throws.
  it.each([
    ['resources/guide.pdf', true],
    ['resources/Manual.PDF', true],
    ['./resources/../resources/guide.pdf', true],
    // Programs and scripts, also inside the application folder, and documents outside resources/.
    ['resources/setup.exe', false],
    ['resources/install.cmd', false],
    ['resources/run.sh', false],
    ['resources/guide.pdf.exe', false],
    ['resources/disguised.pdf', false],
    ['scripts/start.mjs', false],
    ['scripts/notes.txt', false],
    ['node_modules/.bin/vite', false],
    ['package.json', false],
    ['../outside.txt', false],
    ['resources/escape.txt', false],
    ['resources', false],
    ['missing.pdf', false],
    ['/etc/passwd', false],
  ])('openLocalFile %s', async (rel, ok) => {
    expect(!!(await checkLocalFile(app, rel))).toBe(ok);
  });

  // Paths are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has set base; the test body calls them once the folder exists.
  it.each([
    [() => path.join(base, 'app'), true],
    [() => path.join(base, 'outside.txt'), false],
    [() => path.join(base, 'nope'), false],
    [() => 'relative/folder', false],
  ])('openFolder %#', async (p, ok) => {
    expect(!!(await checkFolder(p()))).toBe(ok);
  });
});
