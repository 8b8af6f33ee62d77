import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import { loadOnce } from './on_demand_screen';
import { showResultSnackBar } from './result_snack_bar';
import { useLayout } from '../hooks/use_layout';
import { ChangeNotifier } from '../lib/change_notifier';
import { useListen } from '../providers/registry';

type Panel = ComponentType<ComponentProps<typeof import('./drawer_panel').AppDrawer>>;

/**
 * Whether a page's drawer is open. Kept out of the page's own state: opening or closing the drawer
 * is no rebuild of the page, which would refresh its data.
 */
export class DrawerState extends ChangeNotifier {
  isOpen = false;

  readonly open = (): void => this._set(true);
  readonly close = (): void => this._set(false);
  readonly toggle = (): void => this._set(!this.isOpen);

  private _set(open: boolean): void {
    if (this.isOpen === open) return;
    this.isOpen = open;
    this.notifyListeners();
  }
}

// On a desktop the drawer is a side panel beside the page, and one the customer leaves open stays open
// from page to page.
const sidePanel = new DrawerState();

export function useDrawerState(): DrawerState {
  const [state] = useState(() => new DrawerState());
  return useLayout().formFactor === 'desktop' ? sidePanel : state;
}

let fetchPanel = (): Promise<Panel> => Promise.reject(new Error('the app gave the drawer no code'));

/**
 * Where the drawer's code comes from. The app hands the module of its later screens, so that the
 * drawer rides in their file rather than in the first bundle or a file of its own.
 */
export function setDrawerCode(fetch: () => Promise<Panel>): void {
  fetchPanel = fetch;
}

// Fetched on the drawer's first opening (or earlier, with the later screens' prefetch): no page opens
// with the drawer open.
const drawerCode = loadOnce(() => fetchPanel());

/** The drawer of a page, opened and closed through its `DrawerState`. */
export function PageDrawer({ state }: { state: DrawerState }) {
  useListen(state);
  const side = useLayout().formFactor === 'desktop';
  const [Drawer, setDrawer] = useState<Panel | null>(drawerCode.loaded);
  const open = state.isOpen;
  useEffect(() => {
    if (!open || Drawer) return;
    let live = true;
    drawerCode.load().then(
      (code) => live && setDrawer(() => code),
      () => {
        if (!live) return;
        state.close();
        showResultSnackBar('load_failed', false);
      },
    );
    return () => {
      live = false;
    };
  }, [open, Drawer, state]);
  return Drawer ? <Drawer visible={open} onClose={state.close} side={side} /> : null;
}
