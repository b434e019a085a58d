import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { showDocumentTitle } from '@/core/platform/document-title';
import { formatPageTitle, pageTitle } from '@/core/router/page-titles';

// The location shown and the titles its screens gave: a screen's own name wins over the table.
let shownPath = '/splash';
const screenTitles = new Map<string, string>();

function render(): void {
  const own = screenTitles.get(shownPath);
  showDocumentTitle(own !== undefined ? formatPageTitle(own) : pageTitle(shownPath));
}

/** The root navigator: the page title follows the location. */
export function usePageTitleOfLocation(pathname: string): void {
  useEffect(() => {
    shownPath = pathname;
    render();
  }, [pathname]);
}

/** A screen whose record names it (a laundromat's name): that name, once known, is the page title. */
export function usePageTitle(title: string | undefined): void {
  const pathname = usePathname();
  useEffect(() => {
    if (title === undefined || title.trim() === '') return undefined;
    screenTitles.set(pathname, title);
    render();
    return () => {
      if (screenTitles.get(pathname) === title) screenTitles.delete(pathname);
      render();
    };
  }, [pathname, title]);
}
