/*
 * Checks that three lists agree: the icon names in icon-files.ts, the glob in angular.json, and
 * the svg files on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

// The icons drawn as files must be the ones the build copies, and the icon set must have them.
describe('icon files', () => {
  it('copies every icon file the app names, from the icon set', () => {
    const source = readFileSync(join(root, 'src/components/icon/icon-files.ts'), 'utf8');
    // Finds only names written after a bar and a space, so the first name needs its leading bar
    // too.
    const named = [...source.matchAll(/\| '([a-z-]+)'/g)].map((m) => m[1]).sort();
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const assets: { glob?: string; output?: string; input?: string }[] =
      angular.projects.app.architect.build.options.assets;
    const copy = assets.find((asset) => asset.output === 'assets/icons');
    // A glob {bell,cart}.svg gives bell and cart; any other shape gives undefined and fails below.
    const copied = /^\{(.*)\}\.svg$/
      .exec(copy?.glob ?? '')?.[1]
      .split(',')
      .sort();
    expect(named.length).toBeGreaterThan(0);
    expect(copied).toEqual(named);
    for (const name of named) {
      expect(existsSync(join(root, copy!.input!, `${name}.svg`)), name).toBe(true);
    }
  });
});
