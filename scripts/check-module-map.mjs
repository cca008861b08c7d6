// `npm test`'s module-map step: docs/modules.md matches the tree. Every file it names exists; every
// folder of the app and the service is named (a screen's own sub-folder by the rule: the screen's name
// in lower camel case beside it); every module of the app's layers is named, a platform service by its
// web side (`name.ts` stands for `name.native.ts` and `nameTypes.ts`). Screens, components and the
// service's files are mapped by their folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MAP = 'docs/modules.md';
// `a/{b,c}` names `a/b` and `a/c`.
const expand = (name) => {
  const braces = /^(.*)\{([^}]*)\}(.*)$/.exec(name);
  return braces ? braces[2].split(',').map((part) => `${braces[1]}${part}${braces[3]}`) : [name];
};
const named = new Set(
  [...fs.readFileSync(MAP, 'utf8').matchAll(/`([^`\s]+)`/g)].flatMap((match) =>
    expand(match[1].replace(/\/$/, '')),
  ),
);
const namedList = [...named];
const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file && fs.existsSync(file));
const tails = (file) => file.split('/').map((_, index, parts) => parts.slice(index).join('/'));
const isNamed = (file) => tails(file).some((tail) => named.has(tail));

const SOURCE = /^(src|server)\/.*\.(ts|tsx|mjs|js)$/;
const NOT_MAPPED = /\.(test|check)\.tsx?$|\.d\.ts$|(^|\/)(__mocks__)\//;
const sources = tracked.filter((file) => SOURCE.test(file) && !NOT_MAPPED.test(file));
const problems = [];

// Every file the map names is in the tree (the platform rule's placeholders aside).
const allTails = new Set(tracked.flatMap(tails));
for (const name of named) {
  if (/^[\w./-]+\.(ts|tsx|mjs)$/.test(name) && !/^name(\.|Types|Web)/.test(name) && !allTails.has(name))
    problems.push(`${MAP} names ${name}, which is not in the tree`);
}

// Every folder holding sources is named.
const screenFolder = (dir) => {
  const parent = path.dirname(dir);
  if (!/^src\/ui\/screens\/(client|pro|common)$/.test(parent)) return false;
  const screen = path.basename(dir).replace(/^./, (first) => first.toUpperCase());
  return fs.existsSync(path.join(parent, `${screen}.tsx`));
};
const folders = new Set(sources.map((file) => path.dirname(file)));
for (const dir of folders) {
  if (dir === 'src' || dir === 'server' || screenFolder(dir)) continue;
  const namesInside = tails(dir).some((tail) => namedList.some((name) => name.startsWith(`${tail}/`)));
  if (!isNamed(dir) && !namesInside) problems.push(`${MAP} does not name the folder ${dir}/`);
}

// Every module of the layers below the screens is named.
const byFolder = /^(src\/ui\/(screens|components)|src\/testing|server)\//;
const platformSide = (file) => file.replace(/(\.native|\.web)?(Types|Web)?\.(tsx?)$/, '.$3');
for (const file of sources) {
  if (byFolder.test(file) || isNamed(file)) continue;
  const web = platformSide(file);
  if (isNamed(web) || isNamed(web.replace(/\.ts$/, '.tsx')) || isNamed(web.replace(/\.tsx$/, '.ts')))
    continue;
  problems.push(`${MAP} does not name ${file}`);
}

for (const problem of problems) console.log(problem);
if (problems.length > 0) process.exit(1);
console.log(`${MAP} matches the tree (${sources.length} source files, ${folders.size} folders)`);
