import { createContext, useContext } from 'react';

/** What the content of a scaffold's drawer can do with it. */
export type DrawerControl = {
  isOpen: boolean;
  openDrawer: () => void;
  closeDrawer: () => void;
  toggleDrawer: () => void;
};

const NO_DRAWER: DrawerControl = {
  isOpen: false,
  openDrawer: () => {},
  closeDrawer: () => {},
  toggleDrawer: () => {},
};

export const DrawerControlContext = createContext<DrawerControl>(NO_DRAWER);

/** The drawer of the enclosing MainScaffold; does nothing outside one. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}
