/**
 * The app's floors as a lint rule. Every file under src/ stands on a floor; an import may only
 * point down: main → app → areas → shell → data → platform, and common below all of them.
 * testing (the fakes and the test context) stands beside them, for tests only.
 *
 * Each wall is one "never", with its own message, so a wrong import says which one it breaks.
 * The rule resolves every relative import (static, dynamic and re-exports) against the file
 * that makes it, so no spelling of a path gets round a wall.
 */
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, 'src');

/** The floor of a file below src/, and for an area its name: `{ floor: 'areas', area: 'wine' }`. */
export function floorOf(file) {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] === '..' || parts.length === 0) return undefined;
  if (parts.length === 1) return { floor: parts[0].replace(/\.[^.]+$/, '') };
  if (parts[0] === 'areas') return { floor: 'areas', area: parts[1] };
  return { floor: parts[0] };
}

const isTest = (file) => /\.test\.ts$/.test(file);

/** The walls; `breaks(from, to, file)` tells whether an import from one floor to another breaks it. */
export const WALLS = [
  {
    name: 'common imports nothing of ours',
    breaks: (from, to) => from.floor === 'common' && to.floor !== 'common',
  },
  {
    name: 'platform imports only platform and common',
    breaks: (from, to) => from.floor === 'platform' && !['platform', 'common'].includes(to.floor),
  },
  {
    name: 'data never imports shell, areas or app',
    breaks: (from, to) =>
      from.floor === 'data' && ['shell', 'areas', 'app', 'main'].includes(to.floor),
  },
  {
    name: 'shell never imports an area or app',
    breaks: (from, to) => from.floor === 'shell' && ['areas', 'app', 'main'].includes(to.floor),
  },
  {
    name: 'an area never imports another area or app',
    breaks: (from, to) =>
      from.floor === 'areas' &&
      (['app', 'main'].includes(to.floor) || (to.floor === 'areas' && to.area !== from.area)),
  },
  {
    name: 'app never imports main',
    breaks: (from, to) => from.floor === 'app' && to.floor === 'main',
  },
  {
    name: 'nothing outside tests imports testing',
    breaks: (from, to, file) => to.floor === 'testing' && from.floor !== 'testing' && !isTest(file),
  },
];

const floorsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the floors of src/ only.' },
    schema: [],
    messages: { wall: 'This import breaks a wall of the floors: {{wall}}.' },
  },
  create(context) {
    const file = context.filename;
    const from = floorOf(file);
    if (!from) return {};
    const check = (node) => {
      const source = node?.source ?? node;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = floorOf(resolve(dirname(file), source.value));
      if (!to) return;
      for (const wall of WALLS) {
        if (wall.breaks(from, to, file)) {
          context.report({ node: source, messageId: 'wall', data: { wall: wall.name } });
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: (node) => node.source && check(node),
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { floors: floorsRule } };
