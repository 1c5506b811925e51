// @vitest-environment node
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const read = (path: string) => JSON.parse(readFileSync(path, 'utf8'));
const project = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as {
  packages: Record<string, { engines?: { node?: string } | string[] }>;
};

describe('the Node versions the project names', () => {
  it('are versions every installed package runs on, so an install warns of no engine', () => {
    // Entries with no node range, or with engines written as a plain list, give undefined and drop
    // out. The project's whole range must fit inside each remaining one: ">=20" fits ">=18", but
    // not "^18 || >=22", which leaves out 21.
    const refused = Object.entries(lock.packages)
      .map(([name, p]) => [name, Array.isArray(p.engines) ? undefined : p.engines?.node] as const)
      .filter(([, range]) => range !== undefined && !semver.subset(project.engines.node, range));
    // Comparing with an empty list makes a failure print each package with its range.
    expect(refused).toEqual([]);
  });

  it('are the ones the README gives', () => {
    const readme = readFileSync('README.md', 'utf8');
    expect(readme).toContain(`"engines": \`${project.engines.node}\``);
  });
});
