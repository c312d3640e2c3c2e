import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { expireDocumentCookies } from './cookies';
import type { AddressVerdict, EmbeddedWebViewProps, WebViewHandle } from './types';

export type { EmbeddedWebViewProps, WebViewHandle } from './types';

export const OPENS_IN_TAB = 'The page opens in a new browser tab.';
export const OPEN_IN_TAB = 'Open in a new tab';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// With "noopener" the browser tells nothing back, not even a blocked pop-up: the page
// therefore always offers the button as well.
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * On the web the page is an iframe, which only shows pages of the app's own origin (the
 * operator pages served beside the app): only there can the address of each load be read.
 * Addresses of other origins open in a new browser tab instead. The framed page may not
 * navigate the app itself (sandboxed, no top navigation).
 */
export const EmbeddedWebView = forwardRef<WebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(
    { url, onNavigation, checkAddress, onExternal, onHistoryBack, label, style },
    ref,
  ) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const framed = sameOrigin(url);
    const props = useRef({ onNavigation, checkAddress, onExternal, onHistoryBack });
    props.current = { onNavigation, checkAddress, onExternal, onHistoryBack };

    useImperativeHandle(ref, () => ({
      clearCookies: () => {
        try {
          const doc = frame.current?.contentDocument;
          if (doc) expireDocumentCookies(doc);
        } catch {
          // The frame left the app's origin: its cookies are not ours to reach.
        }
      },
    }));

    useEffect(() => {
      // Opened right after the Pay tap the browser still counts it as the person's own act;
      // later a button asks for the tap.
      if (!framed) openTab(url);
      // The first address only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    /** One rule for links, form posts and new windows inside the frame. */
    const route = useCallback((target: string, win: Window): boolean => {
      const verdict: AddressVerdict = props.current.checkAddress(target);
      if (verdict === 'external') {
        props.current.onExternal(target);
        return true;
      }
      if (verdict === 'block') return true;
      if (!sameOrigin(target)) {
        openTab(target);
        return true;
      }
      // Replacing keeps the frame's pages out of the browser history, so the browser's back
      // button stays the page's own back action; a new window opens in the frame itself.
      win.location.replace(target);
      return true;
    }, []);

    const onLoad = useCallback(() => {
      const el = frame.current;
      let win: Window | null = null;
      let href = '';
      try {
        win = el?.contentWindow ?? null;
        href = win?.location.href ?? '';
      } catch {
        // Another origin: nothing to read, nothing to report.
        return;
      }
      if (!win || href === '' || href === 'about:blank') return;
      const timing = win.performance?.getEntriesByType?.('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      if (timing?.type === 'back_forward') {
        // Not a page the gateway sent: the person pressed the browser's back button.
        props.current.onHistoryBack();
        return;
      }
      const doc = win.document;
      const w = win;
      w.open = ((target?: string | URL) => {
        try {
          if (target !== undefined) route(new URL(String(target), w.location.href).href, w);
        } catch {
          // Not an address: nothing opens.
        }
        return null;
      }) as typeof window.open;
      doc.addEventListener(
        'click',
        (ev) => {
          const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          // A script link runs in its own page (form post-backs); it is no navigation.
          if (!a || ev.defaultPrevented || /^javascript:/i.test(a.href)) return;
          if (route(a.href, w)) ev.preventDefault();
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (ev) => {
          const form = ev.target as HTMLFormElement;
          const submitter = (ev as SubmitEvent).submitter;
          // Attributes, not properties: a field named "action" or "target" shadows those.
          const raw = submitter?.getAttribute('formaction') || form.getAttribute('action') || '';
          let action: string;
          try {
            action = new URL(raw, w.location.href).href;
          } catch {
            ev.preventDefault();
            return;
          }
          const verdict = props.current.checkAddress(action);
          if (verdict !== 'load') {
            ev.preventDefault();
            if (verdict === 'external') props.current.onExternal(action);
            return;
          }
          submitter?.removeAttribute('formtarget');
          form.setAttribute('target', sameOrigin(action) ? '_self' : '_blank');
        },
        true,
      );
      props.current.onNavigation(href, 'start');
      props.current.onNavigation(href, 'finish');
    }, [route]);

    if (!framed) {
      return (
        <View style={[styles.note, style]}>
          <Text style={styles.text}>{OPENS_IN_TAB}</Text>
          <Button
            mode="contained"
            buttonColor="#FFFFFF"
            textColor="#2C3C54"
            accessibilityLabel={OPEN_IN_TAB}
            onPress={() => openTab(url)}
          >
            {OPEN_IN_TAB}
          </Button>
        </View>
      );
    }

    return (
      <View style={[styles.fill, style]}>
        {React.createElement('iframe', {
          ref: frame,
          src: url,
          title: label,
          onLoad,
          sandbox:
            'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
          allow: 'autoplay',
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
