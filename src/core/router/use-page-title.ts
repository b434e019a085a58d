import { useEffect, useId } from 'react';

import { showDocumentTitle } from '@/core/platform/document-title';
import { formatPageTitle, pageTitle } from '@/core/router/page-titles';
import { useScreenFocused } from '@/core/router/use-screen-focused';

// The location shown, and the name the screen in view gave itself: it wins over the table.
let shownPath = '/splash';
let screenTitle: { id: string; title: string } | undefined;

function render(): void {
  showDocumentTitle(screenTitle ? formatPageTitle(screenTitle.title) : pageTitle(shownPath));
}

/** The root navigator: the page title follows the location. */
export function usePageTitleOfLocation(pathname: string): void {
  useEffect(() => {
    shownPath = pathname;
    render();
  }, [pathname]);
}

/** A screen whose record names it (a laundromat's name): while it is in view, that name is the page title. */
export function usePageTitle(title: string | undefined): void {
  const id = useId();
  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused || title === undefined || title.trim() === '') return undefined;
    screenTitle = { id, title };
    render();
    return () => {
      if (screenTitle?.id !== id) return;
      screenTitle = undefined;
      render();
    };
  }, [id, focused, title]);
}
