import type { ReactNode } from 'react';
import type { SceneRendererProps } from 'react-native-tab-view';

export type TabRoute = {
  /** Unique within one view: the scene keys of the screen that holds it. */
  key: string;
  /** Already looked up in the text catalogue. */
  title: string;
  /** A short text shown in a counter badge beside the title. */
  icon?: string;
};

export type RenderTabScene = (
  props: SceneRendererProps & {
    route: TabRoute;
    /** The scene is the one shown; the others stay built beside it. */
    focused: boolean;
  },
) => ReactNode;
