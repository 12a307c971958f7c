// Builds the grouped dictionary files from the hand-written lists in lists/.
// A list file holds one group after another: a "# title" line, then one name per line.
// Run: node ui/dict/data/build-data.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const here = new URL('.', import.meta.url);

// Ids run on inside a group and skip one number between groups, starting at 2.
// idOrder: the order in which groups receive their ids (the stored order stays as written).
// lastRepeatsPrevious: the last group takes the ids of the group before it, from its start.
const dictionaries = {
  positionSub: { idOrder: (n) => [1, 0, ...range(2, n)] },
  major: {},
  cer: { lastRepeatsPrevious: true },
  itSkill: {},
};

function range(from, to) {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

function parse(text) {
  const groups = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith('# ')) groups.push({ title: line.slice(2).trim(), names: [] });
    else groups.at(-1).names.push(line);
  }
  return groups;
}

function assignIds(groups, { idOrder, lastRepeatsPrevious }) {
  const ids = groups.map(() => []);
  const counted = lastRepeatsPrevious ? groups.length - 1 : groups.length;
  const order = idOrder ? idOrder(counted) : range(0, counted);
  let next = 2;
  for (const g of order) {
    ids[g] = groups[g].names.map((_, i) => next + i);
    next += groups[g].names.length + 1;
  }
  if (lastRepeatsPrevious) {
    const first = ids[counted - 1][0];
    ids[counted] = groups[counted].names.map((_, i) => first + i);
  }
  return groups.map((g, k) => ({ title: g.title, subList: g.names.map((name, i) => ({ name, id: ids[k][i] })) }));
}

// One entry per line keeps the files readable and their diffs small.
function format(groups) {
  const group = (g) =>
    `  {"title": ${JSON.stringify(g.title)}, "subList": [\n` +
    g.subList.map((e) => `    {"name": ${JSON.stringify(e.name)}, "id": ${e.id}}`).join(',\n') +
    '\n  ]}';
  return '[\n' + groups.map(group).join(',\n') + '\n]\n';
}

for (const [name, options] of Object.entries(dictionaries)) {
  const groups = parse(readFileSync(new URL(`lists/${name}.txt`, here), 'utf8'));
  writeFileSync(new URL(`${name}.json`, here), format(assignIds(groups, options)));
  console.log(`${name}: ${groups.length} groups, ${groups.reduce((n, g) => n + g.names.length, 0)} entries`);
}
