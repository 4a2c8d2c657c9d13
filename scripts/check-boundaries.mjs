// Fails when code crosses the lines between the host, the window and the shared folder:
// host/ never imports screens/, screens/ never imports host/, and core/ imports only itself
// (no Node, no DOM, and no packages but the pure ones listed below, which run alike on both
// sides; its tests may import vitest). Inside screens/, the kit (screens/kit/) imports no other
// area, no area imports the frame (screens/frame/, which composes them), and the areas' own code
// imports in one direction only: no circle runs between two areas. Run by `npm run typecheck`;
// `--count` also lists how many imports of the areas' own code (tests aside) go between two areas;
// `--root <folder>` checks another tree (the tests' small ones).
import fs from 'node:fs';
import path from 'node:path';

const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s+['"]([^'"]+)['"]/g;

/** Packages without Node or DOM parts that the shared code may use. */
const CORE_PACKAGES = ['semver'];

const rules = {
  host: (target) => !target.startsWith('screens/'),
  screens: (target) => !target.startsWith('host/'),
  core: (target, isTest) => target.startsWith('core/') || CORE_PACKAGES.some((p) => target === p || target.startsWith(`${p}/`)) || (isTest && target === 'vitest'),
};

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(entry.name)) yield full;
  }
}

/** The screens area a path lies in (its folder under screens/), or null for the window's entry files. */
function screensArea(rel) {
  const parts = rel.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : null;
}

const areaRules = [
  [(from, to) => from === 'kit' && to !== 'kit', 'the kit imports a screens area'],
  [(from, to) => to === 'frame' && from !== 'frame', 'an area imports the frame'],
];

const problems = [];
/** Imports between screens areas by the areas' own code (not tests), for the circle check. */
const areaEdges = new Map();
const areaCounts = new Map();
for (const top of Object.keys(rules)) {
  const dir = path.join(root, top);
  if (!fs.existsSync(dir)) continue;
  for (const file of sourceFiles(dir)) {
    const rel = path.relative(root, file).split(path.sep).join('/');
    const isTest = /\.test\.tsx?$/.test(rel);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const specifier = m[1] ?? m[2] ?? m[3];
      const target = specifier.startsWith('.')
        ? path.relative(root, path.resolve(path.dirname(file), specifier)).split(path.sep).join('/')
        : specifier;
      if (!rules[top](target, isTest)) problems.push(`${rel} imports ${specifier}`);
      const from = screensArea(rel);
      const to = screensArea(target);
      if (from === null || to === null || from === to) continue;
      for (const [broken, what] of areaRules) if (broken(from, to)) problems.push(`${rel} imports ${specifier} (${what})`);
      if (!/\.test\.tsx?$|\/test-support/.test(rel)) {
        if (!areaEdges.has(from)) areaEdges.set(from, new Map());
        if (!areaEdges.get(from).has(to)) areaEdges.get(from).set(to, rel);
        areaCounts.set(`${from} -> ${to}`, (areaCounts.get(`${from} -> ${to}`) ?? 0) + 1);
      }
    }
  }
}

/** True when `to` reaches `from` again through the areas' imports. */
function reaches(start, goal, seen = new Set()) {
  if (start === goal) return true;
  if (seen.has(start)) return false;
  seen.add(start);
  return [...(areaEdges.get(start)?.keys() ?? [])].some((next) => reaches(next, goal, seen));
}
for (const [from, targets] of areaEdges) {
  for (const [to, rel] of targets) {
    if (reaches(to, from)) problems.push(`${rel} imports screens/${to}/, which leads back to screens/${from}/ (a circle between areas)`);
  }
}

if (process.argv.includes('--count')) {
  for (const [pair, n] of [...areaCounts].sort()) console.log(`${String(n).padStart(4)}  ${pair}`);
  console.log(`${String([...areaCounts.values()].reduce((a, b) => a + b, 0)).padStart(4)}  imports between screens areas`);
}

if (problems.length > 0) {
  console.error('Imports across the host, window and shared boundaries:');
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
