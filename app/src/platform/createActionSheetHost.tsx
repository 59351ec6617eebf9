import { createContext, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheetElementProps } from '#/platform/ActionSheetElement';
import type { ActionSheetOptions, ActionSheetProps, SheetChoice } from '#/platform/actionSheet';
import { showSimpleAlert } from '#/platform/alert';
import { loadOnce } from '#/platform/loadOnce';

export const SHEET_LOAD_FAILED_MESSAGE = '加载失败，请检查网络后重试';

export type SheetComponent = ComponentType<ActionSheetElementProps>;

/**
 * The app's bottom action sheets, drawn by the sheet `load` gives. The app draws at once; the sheet joins it
 * once it is first wanted (on web in a chunk of its own). While a sheet is up, the app below is hidden from
 * screen readers.
 */
export function createActionSheetHost(load: () => Promise<SheetComponent>) {
  const loadSheet = loadOnce(load);

  const SheetContext = createContext<ActionSheetProps>({ showActionSheetWithOptions: () => {} });

  /** The sheet of the host. The first element that asks for it starts loading it, so it is there by the tap. */
  function useActionSheet(): ActionSheetProps {
    useEffect(() => {
      loadSheet().catch(() => undefined);
    }, []);
    return useContext(SheetContext);
  }

  function ActionSheetHost({ children }: { children: ReactElement }) {
    const [Sheet, setSheet] = useState<{ component: SheetComponent } | null>(null);
    const [shown, setShown] = useState<{ sheet: ActionSheetOptions | null; open: boolean }>({ sheet: null, open: false });
    // The choice of the sheet that is up; taken once, so a second tap during the fade chooses nothing.
    const pending = useRef<SheetChoice | null>(null);

    const context = useMemo<ActionSheetProps>(
      () => ({
        showActionSheetWithOptions(options, choose) {
          // A sheet asked for before its code arrived shows once it is there; the latest one asked for wins.
          pending.current = choose;
          setShown({ sheet: options, open: true });
          loadSheet().then(
            (component) => setSheet((loaded) => loaded ?? { component }),
            () => {
              if (pending.current !== choose) return;
              pending.current = null;
              setShown((last) => ({ ...last, open: false }));
              showSimpleAlert(SHEET_LOAD_FAILED_MESSAGE);
            },
          );
        },
      }),
      [],
    );

    // Called in the press itself, so a choice that opens a file picker still counts as the player's gesture.
    const onChoose = useMemo(
      () => (index: number | undefined) => {
        const choose = pending.current;
        if (!choose) return;
        pending.current = null;
        setShown((last) => ({ ...last, open: false }));
        void choose(index);
      },
      [],
    );

    const LoadedSheet = Sheet?.component;
    return (
      <SheetContext.Provider value={context}>
        <View style={styles.fill} importantForAccessibility={shown.open && LoadedSheet ? 'no-hide-descendants' : 'auto'}>
          {children}
        </View>
        {LoadedSheet ? <LoadedSheet sheet={shown.sheet} open={shown.open} onChoose={onChoose} /> : null}
      </SheetContext.Provider>
    );
  }

  return { ActionSheetHost, useActionSheet };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
