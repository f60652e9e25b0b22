import type { ComponentType } from 'react';

import { JobDetailsEditorsDevScreen } from '@/screens/create-repair-job/job-details/JobDetailsEditorsDevScreen';

// Screens that only development builds contain (the navigators load this module behind
// `__DEV__`, so a production bundle leaves it out): pieces shown before the screens that will
// use them exist.

type DevScreen = { name: string; path: string; title: string; component: ComponentType };

export const devScreens: DevScreen[] = [
  {
    name: 'DevJobDetailsEditors',
    path: 'dev/job-details-editors',
    title: 'Job details editors',
    component: JobDetailsEditorsDevScreen,
  },
];

export const devLinkingScreens = Object.fromEntries(
  devScreens.map((screen) => [screen.name, screen.path]),
);
