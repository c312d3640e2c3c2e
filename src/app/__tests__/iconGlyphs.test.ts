import { spawnSync } from 'node:child_process';
import path from 'node:path';

// An icon name missing from the cut glyph map draws as a question mark, with no type error
// where Paper takes the name as a plain string.
test('the cut glyph map holds every icon name the sources and Paper use', () => {
  const root = path.resolve(__dirname, '../../..');
  const r = spawnSync(process.execPath, ['scripts/icons.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
