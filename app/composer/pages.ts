// The pages the composer's menu opens on top of it, as element builders.
import React from 'react';

import { AboutPage } from '../about/about_page';
import { GroupQuorinPage } from '../group/group_quorin_page';

export type ComposerPages = {
  /** The group screen, given the composer's group list itself (not a copy); it yields the list on close. */
  groupPage: (groupPaths: string[]) => React.ReactElement;
  /** The About screen. */
  aboutPage: () => React.ReactElement;
};

export const composerPages: ComposerPages = {
  groupPage: (groupPaths) => React.createElement(GroupQuorinPage, { groupPaths }),
  aboutPage: () => React.createElement(AboutPage),
};
