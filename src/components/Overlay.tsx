import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  findNodeHandle,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNativeDriver } from '../platform/platform';
import { useReducedMotion } from './motion';
import { usePageNavigation } from '../app/nav';
import { navGuard } from '../app/navGuard';

export interface OverlayProps {
  visible: boolean;
  /** The dialog's name for assistive technology: its visible title. */
  label: string;
  /** Escape, a backdrop tap and the back key ask for this; the owner hides the overlay. */
  onClose?: () => void;
  /**
   * A binding dialog stays through backdrop taps. Escape and the back key are its way out: they
   * go to `onBack` when given, else they are swallowed (a dialog that must be answered).
   */
  binding?: boolean;
  onBack?: () => void;
  placement?: 'center' | 'bottom';
  /** Drawn around the children; the overlay adds the dialog role, the name and the focus trap. */
  panelStyle?: StyleProp<ViewStyle>;
  /** False when the content draws its own entrance. */
  animate?: boolean;
  children: ReactNode;
}

const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/**
 * Open overlays, oldest first. Only the newest one answers Escape, Tab and back, so an alert
 * opened from a sheet traps focus by itself and the sheet resumes when it closes.
 */
const stack: symbol[] = [];
const isTop = (id: symbol) => stack[stack.length - 1] === id;

type WebEl = HTMLElement & { focus(o?: FocusOptions): void };
const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/**
 * The element that last lost focus: a field that focuses itself as the dialog mounts has taken
 * focus from the opener before the dialog's effect runs, and the opener is what gets it back.
 */
let lastBlurred: WebEl | null = null;
let watchingBlur = false;
function watchBlur(doc: Document): void {
  if (watchingBlur) return;
  watchingBlur = true;
  doc.addEventListener(
    'focusout',
    (e) => {
      lastBlurred = e.target instanceof HTMLElement ? (e.target as WebEl) : null;
    },
    true,
  );
}

function focusables(root: HTMLElement): WebEl[] {
  return Array.from(root.querySelectorAll<WebEl>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  );
}

interface LayerHandlers {
  onClose?: () => void;
  onBack?: () => void;
  binding?: boolean;
}

/**
 * One layer on the stack of open overlays: while it is the newest, it answers Escape, Tab and
 * the back key, keeps Tab inside `root`, and focus goes back to what had it when the layer goes.
 * The overlay is one; a menu drawn inside a sheet is another, so Escape closes only the menu and
 * the sheet with what was typed in it stays.
 */
export function useLayer(
  visible: boolean,
  label: string,
  root: () => HTMLElement | null,
  handlers: { current: LayerHandlers },
  opts: {
    /** The first thing to hold focus (web); else the first focusable element in `root`. */
    initial?: () => HTMLElement | null;
    /** Moves a screen reader's focus into the layer on a phone. */
    focusNative?: () => void;
  } = {},
): void {
  const navigation = usePageNavigation();
  const rootRef = useRef(root);
  rootRef.current = root;
  const optsRef = useRef(opts);
  optsRef.current = opts;
  useEffect(() => {
    if (!visible) return undefined;
    const id = Symbol(label);
    stack.push(id);
    const back = () => {
      const h = handlers.current;
      if (h.onBack) h.onBack();
      else if (!h.binding) h.onClose?.();
    };
    const hw = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTop(id) || (navigation && !navigation.isFocused())) return false;
      back();
      return true;
    });
    // The browser's back button removes the page beneath; while a dialog is open it closes that.
    const unsubNav = navigation?.addListener('beforeRemove', (e) => {
      if (!isTop(id) || !navigation.isFocused()) return;
      if (navGuard.programmatic > 0) return;
      e.preventDefault();
      back();
    });
    let cleanupWeb: (() => void) | undefined;
    if (Platform.OS === 'web') {
      const doc = (globalThis as { document?: Document }).document;
      if (doc) watchBlur(doc);
      let before = doc?.activeElement as WebEl | null | undefined;
      const opened = rootRef.current();
      if (before && opened?.contains(before)) {
        before = lastBlurred && !opened.contains(lastBlurred) ? lastBlurred : null;
      }
      let filling: MutationObserver | undefined;
      const t = setTimeout(() => {
        const el = rootRef.current();
        if (!el || el.contains(doc?.activeElement ?? null)) return;
        const firstIn = () =>
          (optsRef.current.initial?.() as WebEl | null | undefined) ?? focusables(el)[0];
        // Without preventScroll the browser scrolls the page to a sheet still sliding in.
        (firstIn() ?? (el as WebEl)).focus({ preventScroll: true });
        if (el.contains(doc?.activeElement ?? null)) return;
        // Nothing in it to hold focus yet (a menu whose options are still on their way): it
        // takes focus once they come, unless the person has moved it meanwhile.
        const waiting = doc?.activeElement ?? null;
        filling = new MutationObserver(() => {
          const active = doc?.activeElement ?? null;
          if (active !== waiting && active !== doc?.body) return filling?.disconnect();
          const first = firstIn();
          if (!first) return;
          filling?.disconnect();
          first.focus({ preventScroll: true });
        });
        filling.observe(el, { childList: true, subtree: true });
      }, 0);
      const onKey = (e: KeyboardEvent) => {
        // An overlay left open on a page beneath the one shown answers nothing.
        if (!isTop(id) || (navigation && !navigation.isFocused())) return;
        const el = rootRef.current();
        if (!el) return;
        if (e.key === 'Escape') {
          e.stopPropagation();
          e.preventDefault();
          back();
          return;
        }
        if (e.key !== 'Tab') return;
        const list = focusables(el);
        if (list.length === 0) {
          e.preventDefault();
          (el as WebEl).focus({ preventScroll: true });
          return;
        }
        const first = list[0]!;
        const last = list[list.length - 1]!;
        const active = doc?.activeElement ?? null;
        const inside = active !== null && el.contains(active);
        if (e.shiftKey && (!inside || active === first || active === el)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (!inside || active === last)) {
          e.preventDefault();
          first.focus();
        }
      };
      doc?.addEventListener('keydown', onKey, true);
      cleanupWeb = () => {
        clearTimeout(t);
        filling?.disconnect();
        doc?.removeEventListener('keydown', onKey, true);
        // Not onto a page that another covers now (a sheet closed as its page was replaced).
        if (before && doc?.contains(before) && !before.closest('[inert]')) {
          before.focus({ preventScroll: true });
        }
      };
    } else {
      const t = setTimeout(() => optsRef.current.focusNative?.(), 250);
      cleanupWeb = () => clearTimeout(t);
    }
    return () => {
      const i = stack.indexOf(id);
      if (i >= 0) stack.splice(i, 1);
      hw.remove();
      unsubNav?.();
      cleanupWeb?.();
    };
  }, [visible, label, navigation, handlers]);
}

/**
 * The one modal layer of the app: every dialog and sheet is drawn on it. It covers its parent
 * (a page's root view, or the portal for app-wide alerts), takes focus when it opens, keeps Tab
 * inside, closes on Escape and back, and gives focus back to its opener when it goes.
 *
 * It stays in the tree of whoever opened it rather than in a global layer: a page pushed from a
 * dialog covers it, and the app's messages drawn in the portal stay above it.
 */
export function Overlay({
  visible,
  label,
  onClose,
  binding = false,
  onBack,
  placement = 'center',
  panelStyle,
  animate = true,
  children,
}: OverlayProps) {
  const panel = useRef<HostInstance>(null);
  const fade = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion() || !animate;
  const handlers = useRef({ onClose, onBack, binding });
  handlers.current = { onClose, onBack, binding };

  useEffect(() => {
    if (!visible) return undefined;
    fade.setValue(reduced ? 1 : 0);
    if (!reduced) Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver }).start();
    return undefined;
  }, [visible, fade, reduced]);

  useLayer(visible, label, () => panel.current as unknown as HTMLElement | null, handlers, {
    focusNative: () => {
      const node = panel.current ? findNodeHandle(panel.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    },
  });

  if (!visible) return null;
  const translateY = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [placement === 'bottom' ? 60 : -40, 0],
  });
  return (
    <View
      style={[StyleSheet.absoluteFill, placement === 'bottom' ? styles.bottom : styles.center]}
      pointerEvents="box-none"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          onPress={() => {
            if (!handlers.current.binding) handlers.current.onClose?.();
          }}
          // Modal: assistive technology closes it with Escape or back instead.
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          testID="overlay-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityLabel={label}
        accessibilityViewIsModal
        tabIndex={-1}
        style={[
          placement === 'bottom' ? styles.sheet : styles.card,
          panelStyle,
          { opacity: fade, transform: [{ translateY }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  card: { width: '100%', maxWidth: 440, maxHeight: '100%' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '92%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
});
