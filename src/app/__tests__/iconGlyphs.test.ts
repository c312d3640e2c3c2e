import { spawnSync } from 'node:child_process';
import path from 'node:path';

// An icon name missing from the cut glyph map draws as a question mark, with no type error
// where Paper takes the name as a plain string.
// A glyph missing from the cut font draws nothing.
test.each([
  ['the cut glyph map holds every icon name the sources and Paper use', 'icons.mjs'],
  ['the cut fonts are current with the glyph map and the faces', 'fonts.mjs'],
])('%s', (_n, script) => {
  const root = path.resolve(__dirname, '../../..');
  const r = spawnSync(process.execPath, [`scripts/${script}`, '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
