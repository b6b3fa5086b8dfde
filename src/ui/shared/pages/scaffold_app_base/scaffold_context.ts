import { createContext, useContext } from 'react';

/** What a page frame offers the elements inside it, such as a bar of a page's own with a drawer button. */
export interface ScaffoldHandle {
  /** Id of the frame's side drawer (for `IonMenuButton menu=…`), or null when the frame has none. */
  readonly drawerId: string | null;
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
}

const noDrawer: ScaffoldHandle = {
  drawerId: null,
  openDrawer: async () => {},
  closeDrawer: async () => {},
};

export const ScaffoldContext = createContext<ScaffoldHandle>(noDrawer);

/** The nearest page frame; outside one, a frame without drawer whose drawer calls do nothing. */
export function useScaffold(): ScaffoldHandle {
  return useContext(ScaffoldContext);
}
