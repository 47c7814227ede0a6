// The project's own setup files as the tools that read them see them: the contact sheet's Jest
// config, tsconfig.json as Expo's development server leaves it, the Node versions asked for.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it("the contact sheet's Jest config runs its generator in the app's Android setup", () => {
  const listed = execFileSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'tools/contact_sheet/jest.config.js', '--listTests'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(listed.trim().split('\n')).toEqual([path.join(root, 'tools/contact_sheet/contact_sheet.run.ts')]);
});

it("tsconfig.json is as Expo's development server writes it (nothing for it to rewrite)", () => {
  // Without typed routes (no Expo Router), `expo start` takes `expo-env.d.ts` and
  // `.expo/types` out of `include` and rewrites the file when it finds them.
  const cli = require.resolve('@expo/cli/build/src/start/server/type-generation/tsconfig', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's own rule, from its CLI
  const { getTSConfigRemoveUpdates } = require(cli);
  const text = fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8');
  const { tsConfig, updates } = getTSConfigRemoveUpdates(JSON.parse(text));
  expect([...updates]).toEqual([]);
  expect(text).toBe(JSON.stringify(tsConfig, null, 2) + '\n');
});

it('package.json asks for the Node versions React Native runs on', () => {
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const reactNative = JSON.parse(fs.readFileSync(require.resolve('react-native/package.json'), 'utf8'));
  expect(own.engines?.node).toBe(reactNative.engines.node);
});
