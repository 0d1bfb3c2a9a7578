import { lazy } from 'react';
import type { PageComponent, PageProps, PageTable } from '#core/page-registry';
import { loginPages } from '#features/login/pages';
import { framePages } from './pages';
import { homePages } from '#features/home/pages';
import { archivePages } from '#features/archive/pages';
import { scanPages } from '#features/scan/pages';
import { locationPages } from '#features/location/pages';
import { coursesPages } from '#features/courses/pages';
import { announcePages } from '#features/announce/pages';
import { minePages } from '#features/mine/pages';
import { feedPages } from '#features/feed/pages';
import { messagesPages } from '#features/messages/pages';
import { libraryPages } from '#features/library/pages';
import { webPages } from '#features/web/pages';
import { classlogPages } from '#features/classlog/pages';
import { examPages } from '#features/exam/pages';
import { kitPages } from '#ui/pages';
import { remotePages } from '#features/remote/pages';
import { groupsPages } from '#features/groups/pages';
import { lessonPages } from '#features/lesson/pages';
import { discussionPages } from '#features/discussion/pages';
import { playPages } from '#features/play/pages';

const PlaceholderPage = lazy(() => import('#ui/navigation/placeholder-page'));

/** A stand-in for a page that is not built yet; it names the page and the values it was given. */
export function placeholder(page: string): PageComponent {
  const Stand = (props: PageProps) => <PlaceholderPage page={page} given={Object.keys(props).filter((k) => props[k] !== undefined)} />;
  Stand.displayName = page;
  return Stand;
}

/**
 * The page table: every page that routes and navigation helpers open, by class
 * name, registered at start-up; each area lists its own pages (its pages.ts).
 */
export const pageTable = {
  ...loginPages,
  ...framePages,
  ...homePages,
  ...archivePages,
  ...scanPages,
  ...locationPages,
  ...coursesPages,
  ...announcePages,
  ...minePages,
  ...feedPages,
  ...messagesPages,
  ...libraryPages,
  ...webPages,
  ...classlogPages,
  ...examPages,
  ...kitPages,
  ...remotePages,
  ...groupsPages,
  ...lessonPages,
  ...discussionPages,
  ...playPages,
} satisfies PageTable;
