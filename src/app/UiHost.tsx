/*
 * Turns plain method calls made anywhere in the app into navigation and on-screen UI. Navigation
 * calls on the single `appUi` go straight to the root navigator and do nothing until it is ready.
 * Toasts, snack bars, dialogs, sheets and pickers instead pass through a host object that the
 * mounted `UiHost` registers in an effect, and each of them becomes React state there. The host
 * then draws that state around the page tree: sheets, the dialog and the picker in portals,
 * messages after them all.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Button, Portal, Surface, Text as ThemedText, useTheme } from 'react-native-paper';
import type { DialogSpec, Page, SheetHandle, SheetSpec, Transition, Ui } from '../static/ui';
import { navRoot as nav } from './nav';
import { routeFor } from './routes';
import { rememberTransition } from './transition';
import { DatePickerHost, type PickerFrameProps, type PickerRequest } from '../platform/pickers';
import { useNativeDriver } from '../platform/platform';
import { programmatic } from './navGuard';
import { Overlay } from '../components/Overlay';
import { Sheet } from '../components/Sheet';
import { MessageLayer } from './MessageLayer';

export { navGuard } from './navGuard';

/**
 * A fresh params object per push, so the transition can be remembered against it without
 * riding inside the params the page receives.
 */
const withTransition = (page: Page, t: Transition | undefined): object =>
  rememberTransition({ ...(page.params ?? {}) }, t ?? 'slideFade');

/**
 * The part of the `Ui` that needs React state. Passing undefined to `dialog` closes the current
 * one.
 */
interface HostApi {
  toast(text: string): void;
  snack(text: string): void;
  dialog(spec: DialogSpec | undefined): void;
  sheet(spec: SheetSpec): SheetHandle;
  pick(req: PickerRequest): void;
}

class AppUi implements Ui {
  /**
   * Set by the effect in `UiHost` and cleared when it unmounts, so every use has to cope with
   * undefined.
   */
  host: HostApi | undefined;

  toast(text: string) {
    this.host?.toast(text);
  }
  snackBar(text: string) {
    this.host?.snack(text);
  }
  push(page: Page, transition?: Transition) {
    if (!nav.isReady()) return;
    nav.push(page.name, withTransition(page, transition));
  }
  replace(page: Page, transition?: Transition) {
    if (!nav.isReady()) return;
    programmatic(() => nav.replace(page.name, withTransition(page, transition)));
  }
  restart(page: Page, transition?: Transition) {
    if (!nav.isReady()) return;
    programmatic(() => nav.reset(page.name, withTransition(page, transition)));
  }
  pushNamed(route: string, opts?: { clear?: boolean }) {
    const r = routeFor(route);
    // An unknown route name is ignored just like a navigator that is not ready; neither throws.
    if (!r || !nav.isReady()) return;
    if (opts?.clear) {
      // The empty params object must be a new one each time, because the transition is remembered
      // against the object itself. A shared constant would mix up the transitions of different
      // pushes.
      programmatic(() => nav.reset(r, rememberTransition({}, 'none')));
    } else {
      nav.push(r, rememberTransition({}, 'slideFade'));
    }
  }
  pop(pageKey?: string) {
    // On the first page there is nothing to go back to, so the call ends here.
    if (!nav.isReady() || !nav.canGoBack()) return;
    if (pageKey !== undefined) {
      programmatic(() => nav.pop(pageKey));
      return;
    }
    programmatic(() => nav.pop());
  }
  showDialog(spec: DialogSpec) {
    this.host?.dialog(spec);
  }
  closeDialog() {
    this.host?.dialog(undefined);
  }
  openSheet(spec: SheetSpec): SheetHandle {
    // With no host nothing is drawn, but the caller still gets a handle, and closing it still runs
    // `onClose`, so cleanup placed there is not lost.
    return this.host ? this.host.sheet(spec) : { close: () => spec.onClose?.() };
  }
  pickDate(initial: Date, range?: { first?: Date; last?: Date }): Promise<Date | undefined> {
    // The promise's own `resolve` travels inside the request, so whoever handles the request
    // settles it. Without a host it settles at once with undefined, so an awaiting caller does not
    // hang.
    return new Promise((resolve) => {
      if (!this.host) resolve(undefined);
      else this.host.pick({ mode: 'date', initial, range, resolve });
    });
  }
  pickTime(initial: Date): Promise<Date | undefined> {
    return new Promise((resolve) => {
      if (!this.host) resolve(undefined);
      else this.host.pick({ mode: 'time', initial, resolve });
    });
  }
  exitApp() {
    // Does nothing on platforms other than Android.
    if (Platform.OS === 'android') BackHandler.exitApp();
  }
}

/** The one `Ui` of the running app. */
export const appUi = new AppUi();
/**
 * The default value is the same `appUi` the provider passes, so `useUi` also works in a component
 * drawn outside `UiHost`.
 */
const UiContext = createContext<Ui>(appUi);
export const useUi = () => useContext(UiContext);

/**
 * Counted from the moment the toast is set, fade-in included: it is opaque at about 150 ms, starts
 * to fade at 2000 ms and is removed at about 2150 ms.
 */
const TOAST_MS = 2000;
const SNACK_MS = 4000;

/** Draws toasts, snack bars, alert dialogs and pickers for `appUi`. */
export function UiHost({ children }: { children: React.ReactNode }) {
  const [toast, setToast] = useState<{ text: string; id: number } | undefined>();
  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>();
  const [dialog, setDialogState] = useState<DialogSpec | undefined>();
  const [dialogKey, setDialogKey] = useState(0);
  const [picker, setPicker] = useState<PickerRequest | undefined>();
  // Open sheets in the order they were opened. Several can be open at once, whereas toast, snack
  // bar, dialog and picker have one slot each and a newer one replaces the older.
  const [sheets, setSheets] = useState<{ id: number; spec: SheetSpec }[]>([]);
  const theme = useTheme();
  const opacity = useRef(new Animated.Value(0)).current;
  // One counter for toasts, snack bars and sheets, so an id is not reused while this host is
  // mounted.
  const seq = useRef(0);

  // The empty dependency list is sound because the methods touch only state setters and a ref. The
  // object therefore keeps its identity, and the effect below does not register it anew on each
  // render.
  const api = useMemo<HostApi>(
    () => ({
      // A new object and id even for a repeated text, so showing "Saved" twice restarts the
      // toast's timer.
      toast: (text) => setToast({ text, id: ++seq.current }),
      snack: (text) => setSnack({ text, id: ++seq.current }),
      dialog: (spec) => {
        // A new dialog gets a fresh instance, so one opened while the last is still fading out
        // is not left invisible.
        if (spec) setDialogKey((k) => k + 1);
        // The key above is left alone when closing, so the overlay that is fading out stays the
        // same instance.
        setDialogState(spec);
      },
      pick: setPicker,
      sheet: (spec) => {
        const id = ++seq.current;
        // Makes a second call to this handle's `close` a no-op, so `onClose` does not run twice
        // through it.
        let open = true;
        setSheets((list) => [...list, { id, spec }]);
        return {
          close: () => {
            if (!open) return;
            open = false;
            setSheets((list) => list.filter((x) => x.id !== id));
            spec.onClose?.();
          },
        };
      },
    }),
    [],
  );

  useEffect(() => {
    appUi.host = api;
    return () => {
      // If another host has registered in the meantime, its registration must survive this one's
      // cleanup.
      if (appUi.host === api) appUi.host = undefined;
    };
  }, [api]);

  // Runs once per toast: fade in, hold, fade out, then clear the state. A toast that replaces
  // another cancels the older one's hold timer through the cleanup.
  useEffect(() => {
    if (!toast) return undefined;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver,
    }).start();
    const t = setTimeout(() => {
      // A new toast can arrive during this fade. Its own animation on the shared value stops this
      // one, and the callback still runs, so the id check keeps it from removing the newer toast.
      Animated.timing(opacity, {
        toValue: 0,
        duration: 150,
        useNativeDriver,
      }).start(() => setToast((cur) => (cur?.id === toast.id ? undefined : cur)));
    }, TOAST_MS);
    return () => clearTimeout(t);
  }, [toast, opacity]);

  // The dialog is hidden before the handler runs. In the reverse order, a dialog opened by
  // `onPress` would be closed again at once. A button that leaves `closes` out counts as closing.
  const press = (i: number) => {
    const b = dialog?.buttons[i];
    if (!b) return;
    if (b.closes !== false) setDialogState(undefined);
    b.onPress?.();
  };

  /** Escape and the back key press the dialog's way out, when it names one. */
  const cancelOf = (d: DialogSpec | undefined) => {
    // The way out is found by label. With buttons "No" and "Yes" and `cancelButton` "No", the
    // index is 0 and back presses button 0. An unnamed or unmatched label gives -1, and so no back
    // handler.
    const i =
      d?.cancelButton === undefined ? -1 : d.buttons.findIndex((b) => b.label === d.cancelButton);
    return i < 0 ? undefined : () => press(i);
  };

  return (
    <UiContext.Provider value={appUi}>
      {/* Every portal (a page's own dialog, menu or modal included) lands in this host, so the
          messages drawn after it stay above all of them, whichever opened last. */}
      <Portal.Host>
        {children}
        <Portal>
          {sheets.map(({ id, spec }) => {
            // Shared by the sheet frame and the sheet's content, so closing from either removes
            // the entry by id and tells the owner.
            const close = () => {
              setSheets((list) => list.filter((x) => x.id !== id));
              spec.onClose?.();
            };
            return (
              <Sheet
                key={id}
                visible
                label={spec.label}
                onClose={close}
                binding={spec.binding}
                heightFraction={spec.heightFraction}
                minFraction={spec.heightFraction === undefined ? 0 : undefined}
              >
                {spec.content(close)}
              </Sheet>
            );
          })}
        </Portal>
        {/* A portal of its own, mounted anew for each dialog: portals draw in the order they
            mount, so a dialog asked for over a page's own sheet is drawn above that sheet. */}
        <Portal key={dialogKey}>
          <Overlay
            visible={dialog !== undefined}
            label={dialog?.title ?? dialog?.message ?? ''}
            binding={dialog?.dismissable === false}
            onClose={() => setDialogState(undefined)}
            onBack={cancelOf(dialog)}
          >
            <Surface
              style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
              elevation={3}
            >
              {dialog?.title ? (
                <ThemedText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
                  {dialog.title}
                </ThemedText>
              ) : null}
              <ThemedText style={styles.dialogText}>{dialog?.message}</ThemedText>
              <View style={styles.actions}>
                {dialog?.buttons.map((b, i) => (
                  <Button key={b.label} accessibilityLabel={b.label} onPress={() => press(i)}>
                    {b.label}
                  </Button>
                ))}
              </View>
            </Surface>
          </Overlay>
        </Portal>
        <Portal>
          <DatePickerHost
            request={picker}
            onDone={() => setPicker(undefined)}
            Frame={PickerFrame}
          />
        </Portal>
      </Portal.Host>
      <MessageLayer
        toast={toast}
        opacity={opacity}
        snack={snack}
        onSnackGone={() => setSnack(undefined)}
        snackMs={SNACK_MS}
      />
    </UiContext.Provider>
  );
}

/** A picker the app draws itself, as a dialog on the one overlay. */
function PickerFrame({ title, onClose, children }: PickerFrameProps) {
  const theme = useTheme();
  // Passed to `DatePickerHost` as a component. Being defined at module level it keeps one
  // identity; defined inside `UiHost`, it would be a new type on each render and remount the
  // picker.
  return (
    <Overlay visible label={title} onClose={onClose}>
      <Surface
        style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
      >
        <ThemedText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
          {title}
        </ThemedText>
        {children}
      </Surface>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dialogText: { fontSize: 15, fontFamily: 'Poppins_400Regular' },
  dialog: { borderRadius: 24, padding: 24 },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 20 },
});
