import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LAZY_LOADERS, LAZY_ROUTES } from '@/composition/lazy-routes';

// The placeholder itself has tests of its own: here, which title and frame a route asks for.
jest.mock('@/core/widgets/lazy-screen', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LazyScreen: ({ title, isTab }: { title: string; isTab?: boolean }) => (
      <Label>{`${title}${isTab ? ' (onglet)' : ''}`}</Label>
    ),
  };
});

// Loading a screen's module is enough here; none is drawn.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const APP_DIR = join(__dirname, '../../app');
// What the first screen of either start needs: bundled with the start code. The router reads the
// incoming-link stages (`+native-intent`) before any screen.
const START_ROUTES = [
  '_layout',
  '_sitemap',
  '+not-found',
  '+native-intent',
  'splash',
  'login',
  '(shell)/_layout',
  '(shell)/index',
];

function routeFiles(): string[] {
  return readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.tsx'))
    .map((file) =>
      file
        .replace(/\.tsx$/, '')
        .split('\\')
        .join('/'),
    )
    .sort();
}

const lazyRoutes = Object.entries(LAZY_ROUTES);

describe('screens loaded on demand', () => {
  it('covers every route file but the start routes', () => {
    expect(routeFiles().filter((file) => !START_ROUTES.includes(file))).toEqual(Object.keys(LAZY_ROUTES).sort());
  });

  it.each(lazyRoutes)('%s: its route file draws its own placeholder', (file, entry) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Route = (require(join(APP_DIR, `${file}.tsx`)) as { default: ComponentType }).default;
    render(<Route />);
    const isTab = 'isTab' in entry && entry.isTab;
    expect(screen.getByText(`${entry.title}${isTab ? ' (onglet)' : ''}`)).toBeTruthy();
    expect(isTab).toBe(file.startsWith('(shell)/'));
  });

  it.each(lazyRoutes)('%s: its loader resolves to a component', async (_file, entry) => {
    const Screen = await entry.load();
    expect(typeof Screen).toBe('function');
  });

  it('fetches ahead every screen it loads on demand, each once', () => {
    expect(LAZY_LOADERS).toEqual(lazyRoutes.map(([, entry]) => entry.load));
  });
});
