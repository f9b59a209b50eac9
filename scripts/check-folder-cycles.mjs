// Fails when the app's folders import each other in a circle. Each folder is one node, on its
// own: `platform/` and `platform/web/` are two (dependency-cruiser's folder scope would count a
// folder together with all below it, and the browser side must import the core it serves).
// The module graph comes from dependency-cruiser with the project's own configuration, so the
// same files are left out (tests and their helpers).
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');

const result = await cruise(['src'], { ...config.options, validate: false });
const modules = result.output.modules;

/** Folder → folder it imports → one module import that makes the edge, for the message. */
const edges = new Map();
for (const module of modules) {
  const from = dirname(module.source);
  for (const dependency of module.dependencies) {
    if (!dependency.resolved.startsWith('src/')) continue;
    const to = dirname(dependency.resolved);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to))
      edges.get(from).set(to, `${module.source} → ${dependency.resolved}`);
  }
}

// Tarjan's strongly connected components: a component of more than one folder is a cycle.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
let counter = 0;
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter++;
  stack.push(node);
  onStack.add(node);
  for (const next of edges.get(node)?.keys() ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) components.push(component);
  }
}
for (const node of edges.keys()) if (!index.has(node)) visit(node);

if (components.length === 0) {
  console.log(
    `folder cycles: none among ${new Set(modules.map((m) => dirname(m.source))).size} folders`,
  );
} else {
  for (const component of components) {
    const members = new Set(component);
    console.error(`folder cycle: ${component.sort().join(', ')}`);
    for (const from of component) {
      for (const [to, example] of edges.get(from) ?? []) {
        if (members.has(to)) console.error(`  ${from} → ${to}   (${example})`);
      }
    }
  }
  process.exitCode = 1;
}
