import { initialPath } from '@/core/app/initial-path';

describe('the location a link opens the app at', () => {
  it.each([
    { name: 'no link', url: null, expected: '/' },
    { name: 'a page with its query', url: 'https://app.sivranix.fr/forgot-password/code?email=lea%40example.fr', expected: '/forgot-password/code?email=lea%40example.fr' },
    { name: 'a page without query', url: 'https://app.sivranix.fr/suppression-compte', expected: '/suppression-compte' },
    { name: 'the root', url: 'https://app.sivranix.fr/', expected: '/' },
  ])('$name', ({ url, expected }) => {
    expect(initialPath(url)).toBe(expected);
  });
});
