import type { ActionSheetOptions, ActionSheetProps, ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { showSimpleAlert } from '#/platform/alert';
import { loadOnce } from '#/platform/loadOnce';

export const SHEET_LOAD_FAILED_MESSAGE = '加载失败，请检查网络后重试';

type SheetChoice = (index?: number) => void | Promise<void>;
export type SheetComponent = ComponentType<{ sheetRef: Ref<ActionSheetProviderRef> }>;

/**
 * The bottom action sheets of the web build, whose sheet `load` gives. The app draws at once; the sheet
 * joins it, in a modal over the app, once a sheet is first wanted. While a sheet is up, the app below is
 * hidden from screen readers, as the library does itself.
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
    const [open, setOpen] = useState(false);
    const sheetRef = useRef<ActionSheetProviderRef | null>(null);
    // A sheet asked for before the library arrived: the latest one shows once it is there.
    const waiting = useRef<{ options: ActionSheetOptions; choose: SheetChoice } | null>(null);

    const context = useMemo<ActionSheetProps>(() => {
      const show = (sheet: ActionSheetProviderRef, options: ActionSheetOptions, choose: SheetChoice) => {
        setOpen(true);
        // The sheet is drawn in a modal of its own, so that no box of the app clips it.
        sheet.showActionSheetWithOptions({ ...options, useModal: true }, (index) => {
          setOpen(false);
          return choose(index);
        });
      };
      return {
        showActionSheetWithOptions(options, choose) {
          if (sheetRef.current) {
            show(sheetRef.current, options, choose);
            return;
          }
          waiting.current = { options, choose };
          loadSheet().then(
            (component) => setSheet((shown) => shown ?? { component }),
            () => {
              waiting.current = null;
              showSimpleAlert(SHEET_LOAD_FAILED_MESSAGE);
            },
          );
        },
      };
    }, []);

    // The library has drawn: show the sheet that waited for it.
    useEffect(() => {
      const next = waiting.current;
      if (!Sheet || !next || !sheetRef.current) return;
      waiting.current = null;
      context.showActionSheetWithOptions(next.options, next.choose);
    }, [Sheet, context]);

    const LoadedSheet = Sheet?.component;
    return (
      <SheetContext.Provider value={context}>
        <View style={styles.fill}>
          <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
            {children}
          </View>
          {LoadedSheet ? (
            <View style={styles.sheetSlot} pointerEvents="box-none">
              <LoadedSheet sheetRef={sheetRef} />
            </View>
          ) : null}
        </View>
      </SheetContext.Provider>
    );
  }

  return { ActionSheetHost, useActionSheet };
}

// The library and its quiet back-button stand-in arrive in a chunk of their own.
export const { ActionSheetHost, useActionSheet } = createActionSheetHost(() =>
  import('#/platform/webActionSheet').then((module) => module.WebActionSheet),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The sheet's own boxes take no room: what shows is its modal.
  sheetSlot: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
});
