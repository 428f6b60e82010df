import { readdirSync } from 'node:fs';
import path from 'node:path';

import { _isValidPublicRoute } from './appRouter';
import { routeManifest } from './routeManifest';

const appDir = path.join(__dirname, '..', 'app');

function routeFiles(): string[] {
  return readdirSync(appDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.tsx'))
    .map((entry) => path.relative(appDir, path.join(entry.parentPath, entry.name)).replace(/\.tsx$/, ''))
    .filter((file) => !/(^|\/)_layout$/.test(file) && file !== 'index' && file !== '+not-found')
    .sort();
}

describe('route manifest', () => {
  it('has exactly one row per page file of the app folder', () => {
    expect(routeManifest.map((route) => route.file).sort()).toEqual(routeFiles());
  });

  it('lets every location reach exactly the access its row gives', () => {
    for (const route of routeManifest) {
      if (route.access === 'login') continue;
      const location = route.path.replace(':id', '42');
      expect([route.path, _isValidPublicRoute(location)]).toEqual([route.path, route.access === 'public']);
    }
  });
});
